// The one place the app takes its reactive streams from.

export type { Observer, Subscribable, Unsubscribable } from "rxjs";
export {
  BehaviorSubject,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  merge,
  Observable,
  ReplaySubject,
  Subject,
  Subscription,
  skip,
  take,
} from "rxjs";
