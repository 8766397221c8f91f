// A key written twice in one object of a document: JSON.parse keeps the last silently, so a copied card whose
// key was not changed would replace the first without a word. Read from the text, which must be valid JSON.
import { type DocumentProblem, problemAt } from "./json-path.ts";

interface Container {
  readonly path: (string | number)[];
  /** The keys of an object so far; undefined for an array. */
  readonly keys: Set<string> | undefined;
  /** The next element's index in an array, or the key whose value comes next in an object. */
  next: string | number;
}

/** The end of the string literal that starts at `start` (its opening quote), and its value. */
function readString(text: string, start: number): { value: string; end: number } {
  let index = start + 1;
  while (text[index] !== '"') index += text[index] === "\\" ? 2 : 1;
  return { value: JSON.parse(text.slice(start, index + 1)) as string, end: index + 1 };
}

/** Every key that an object of the (valid JSON) text repeats, at the place of its second appearance. */
export function duplicateKeyProblems(text: string): DocumentProblem[] {
  const problems: DocumentProblem[] = [];
  const stack: Container[] = [];
  let expectingKey = false;
  let index = 0;
  const top = () => stack[stack.length - 1];
  const childPath = () => {
    const container = top();
    return container ? [...container.path, container.next] : [];
  };
  while (index < text.length) {
    const char = text[index] ?? "";
    if (char === "{" || char === "[") {
      stack.push({ path: childPath(), keys: char === "{" ? new Set() : undefined, next: 0 });
      expectingKey = char === "{";
      index += 1;
    } else if (char === "}" || char === "]") {
      stack.pop();
      index += 1;
    } else if (char === ",") {
      const container = top();
      if (container?.keys) expectingKey = true;
      else if (container && typeof container.next === "number") container.next += 1;
      index += 1;
    } else if (char === '"') {
      const { value, end } = readString(text, index);
      const container = top();
      if (expectingKey && container?.keys) {
        if (container.keys.has(value)) {
          const message = `duplicate key ${JSON.stringify(value)}: JSON keeps only the last of the two`;
          problems.push(problemAt([...container.path, value], message));
        }
        container.keys.add(value);
        container.next = value;
        expectingKey = false;
      }
      index = end;
    } else {
      index += 1;
    }
  }
  return problems;
}
