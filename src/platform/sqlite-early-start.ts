// A device opens its database in the app process; nothing to start early.
export {};
