/** A mouse or trackpad scroll cannot pull past the end, so reaching the end loads more too. */
export const loadsMoreAtListEnd: boolean = true;
