/** What sets one benchmark's documents apart from another's: ids, event, project and texts. */
export interface SessionLikeOwn {
  _id: string;
  appId: string;
  projectId: string;
  title: string;
  about: string;
}

/**
 * The i-th of a run of documents shaped like programme sessions (about 1 KB of JSON with the
 * benchmarks' texts): starts over three days and ten hours, twelve categories, eight rooms, two of
 * 300 speakers, every tenth unpublished.
 */
export function sessionLikeDoc(i: number, own: SessionLikeOwn) {
  return {
    _id: own._id,
    appId: own.appId,
    projectId: own.projectId,
    title: own.title,
    startTime: new Date(Date.UTC(2026, 5, 1 + (i % 3), 8 + (i % 10), (i * 7) % 60)).toISOString(),
    endTime: new Date(Date.UTC(2026, 5, 1 + (i % 3), 9 + (i % 10), (i * 7) % 60)).toISOString(),
    sortOrder: i % 50,
    catId: `c${i % 12}`,
    catName: `Category ${i % 12}`,
    locationName: `Room ${i % 8}`,
    isPublished: i % 10 !== 0,
    addedSpeakers: [`t${i % 300}`, `t${(i * 3) % 300}`],
    about: own.about,
    updatedAt: new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString(),
  };
}
