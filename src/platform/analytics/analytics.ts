/** The analytics service as the app uses it: only the user id is ever handed over. */
export interface Analytics {
  setUserId(userId: string): Promise<void>;
}

/** Keeps the id it was given and sends nothing: no analytics backend serves the web build. */
export interface RecordingAnalytics extends Analytics {
  readonly userId: string | undefined;
}

export function createRecordingAnalytics(): RecordingAnalytics {
  let userId: string | undefined;
  return {
    get userId() {
      return userId;
    },
    async setUserId(id) {
      userId = id;
    },
  };
}

let instance: RecordingAnalytics | undefined;

/** The process-wide analytics service. */
export function analytics(): RecordingAnalytics {
  instance ??= createRecordingAnalytics();
  return instance;
}
