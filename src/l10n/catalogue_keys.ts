import { CATALOGUE } from "./catalogue";

/** The Arabic keys in catalogue order. A build writes them out on their own (see catalogue_columns). */
export const TEXTS: readonly string[] = CATALOGUE.map((row) => row[0]);
