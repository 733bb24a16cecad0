/** "code" 1 is the console's "request error". */
export const ADMIN_INVALID = 1;
/** The member, task or record named does not exist. */
export const ADMIN_NOT_FOUND = 2;

/** Every administration route: the admin guard, and malformed input answered as a request error. */
export const adminConfig = { auth: 'admin', invalidCode: ADMIN_INVALID } as const;
