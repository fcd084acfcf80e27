// What the visit row widget draws, as plain data the pages' rules build.

export interface VisitSubLine {
  /** plain texts on the left */
  parts?: string[];
  /** the diagnoses, cut with an ellipsis when long */
  diagnoses?: string;
  /** pushed to the right end; left out when undefined */
  right?: string;
}

export interface VisitLinesProps {
  box: string;
  /** an out-patient visit: the box in the out-patient colour */
  out: boolean;
  name: string;
  sex: string;
  age: string;
  date: string;
  lines: VisitSubLine[];
}
