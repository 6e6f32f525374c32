/**
 * The user line of a phone list card: nothing in a client session; else the
 * trimmed user and parent as "user  ·  P: parent", either alone, or "".
 */
export const MobileAdminListUi = {
  userAndParentForCard(isClientSession: boolean, userName: string, parentUser: string = ''): string {
    if (isClientSession) return '';
    const user = userName.trim();
    const parent = parentUser.trim();
    if (user === '' && parent === '') return '';
    if (parent === '') return user;
    if (user === '') return 'P: ' + parent;
    return user + '  \u00b7  P: ' + parent;
  },
};
