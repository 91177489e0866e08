import { CATALOGUE } from "./catalogue";

/** The English forms in catalogue order. A build writes them out as a chunk of their own. */
export const TEXTS: readonly string[] = CATALOGUE.map((row) => row[1]);
