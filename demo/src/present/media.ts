import type { View } from "./view";

// Image addresses. Like the real service's, they come in three forms: relative
// to the site, absolute, or on a development host (loopback) that the app must
// rewrite to its own web origin.

const DEVELOPMENT_HOST = "http://localhost:8000";

export const mediaPaths = {
  team: (slug: string) => `/api/media/team/${encodeURIComponent(slug)}.png`,
  competition: (slug: string) => `/api/media/competition/${encodeURIComponent(slug)}.png`,
  player: (id: number) => `/api/media/player/${id}`,
  article: (id: number) => `/api/media/cover/article-${id}.png`,
  video: (id: number) => `/api/media/cover/video-${id}.png`,
  avatar: (key: string | number) => `/api/media/avatar/${encodeURIComponent(String(key))}.png`,
};

/** One of the three address forms, chosen by a number that stays the same for the same image. */
export function mediaRef(view: View, path: string, variant: number): string {
  switch (Math.abs(variant) % 5) {
    case 1:
      return `${DEVELOPMENT_HOST}${path}`;
    case 3:
      return `${view.origin}${path}`;
    default:
      return path;
  }
}

/** Addresses of members that the app does not rewrite must be absolute. */
export function absoluteMedia(view: View, path: string): string {
  return `${view.origin}${path}`;
}
