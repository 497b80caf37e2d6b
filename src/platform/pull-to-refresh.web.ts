/** Browsers have no pull-down gesture on a scroll area; lists page in at their top instead. */
export const hasPullToRefresh: boolean = false;
