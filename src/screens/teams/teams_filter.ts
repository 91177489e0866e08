import { asText, type JsonObject } from "../../models/json";

// The Teams screen's filter: by kind, then by the search text, all on the device.

/** 0 every team, 1 clubs, 2 national teams. */
export type TeamKind = 0 | 1 | 2;

export function isNational(team: JsonObject): boolean {
  return team.isNational === true || team.isNational === 1;
}

/** The search text as the filter compares it. */
export function teamQuery(typed: string): string {
  return typed.trim().toLowerCase();
}

export function teamPasses(team: JsonObject, kind: TeamKind, query: string): boolean {
  if (kind === 1 && isNational(team)) return false;
  if (kind === 2 && !isNational(team)) return false;
  const text =
    `${asText(team.displayNameAr)} ${asText(team.displayNameEn)} ${asText(team.country)}`.toLowerCase();
  return text.includes(query);
}
