/**
 * Ids of the community posts that have served as a chat's base post during this run; -1 stands for
 * no base post. Kept in memory only: after a restart every post may be asked for its recipe again.
 */
export const postList: number[] = [-1];
