/** Whether animations run on the platform's native animation driver. */
export const nativeDriver: boolean = true;
