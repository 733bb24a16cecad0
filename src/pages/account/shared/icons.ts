import { trashOutline } from 'ionicons/icons';

/** The deletion icon of the account settings row, shown again on the deletion screen. */
export const DELETE_ACCOUNT_ICON = trashOutline;
