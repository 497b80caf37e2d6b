/**
 * Whether lists can be pulled down to refresh. Where they cannot, a list that pages older content
 * in at its top does so when the reader reaches the top instead.
 */
export const hasPullToRefresh: boolean = true;
