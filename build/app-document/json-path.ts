/** A place in a document as a JSON path: `$.activities[0].cards["/dashboard_1"].image`. */
export function jsonPath(path: readonly PropertyKey[]): string {
  let text = "$";
  for (const key of path) {
    if (typeof key === "number") text += `[${key}]`;
    else if (typeof key === "string" && /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(key)) text += `.${key}`;
    else text += `[${JSON.stringify(String(key))}]`;
  }
  return text;
}

/** One finding about a document: where it is and what is wrong there. */
export interface DocumentProblem {
  readonly path: string;
  readonly message: string;
}

export function problemAt(path: readonly PropertyKey[], message: string): DocumentProblem {
  return { path: jsonPath(path), message };
}

/** e.g. `$.activities[1].placements[0]: names no card "x" in the cards of "/dashboard_1"` */
export function problemText(problem: DocumentProblem): string {
  return `${problem.path}: ${problem.message}`;
}
