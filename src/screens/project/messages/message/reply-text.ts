/** The line between the participant's words and the quoted message. */
const RULE = '-'.repeat(40);

export type Translate = (key: string, values?: Record<string, unknown>) => string;

/**
 * What a reply sends as its text: the participant's words as typed, then the answered message
 * quoted below a rule and an "In reply to" line. Nothing is trimmed or escaped.
 */
export function replyText(
  words: string,
  senderName: string,
  quoted: string | null | undefined,
  t: Translate,
) {
  return `${words}\n\n${RULE}\n${t('message.inReplyToUser', { name: senderName })}\n\n${quoted ?? ''}`;
}
