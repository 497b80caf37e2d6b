/** Whether a list that loads more when pulled up also does so when scrolled to its end. */
export const loadsMoreAtListEnd: boolean = false;
