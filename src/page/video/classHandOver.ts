import type { ImClient } from '../../platform/im/ImClient';

/**
 * Whether the messaging service holds `userID` as a teacher of the class: an owner or an admin of its group.
 * Having written in the class chat proves nothing (any classmate can), and a failed query is no.
 */
export async function isClassTeacher(im: ImClient, groupID: string, userID: string): Promise<boolean> {
  if (groupID === '' || userID === '') return false;
  const answer = await im.getGroupMemberRole(groupID, userID).catch(() => null);
  return answer?.role === 'owner' || answer?.role === 'admin';
}
