import { memo, type KeyboardEvent, type ReactElement } from 'react';
import { markRead } from '../../api/records';
import { HtmlView, messageHtmlStyles } from '../../components/html_view';
import { parseTimestamp } from '../../helper/parse_timestamp';
import type { MessageEntity } from '../../model/message';
import { readStore, UserStore } from '../../providers';
import './records.css';
import './message_row.css';

/**
 * Marks the message read; once the service has taken the marker the profile is asked for again, so
 * the unread badges of the mine page and its tab count it.
 */
function markMessageRead(id: number): void {
  void markRead(id).then((taken) => {
    if (!taken) return;
    readStore(UserStore)
      .fetchProfile()
      .catch((error: unknown) => console.log('已读后刷新资料失败 ', error));
  });
}

/** One message: title (bold while unread), date and the sanitised HTML content. */
export const MessageRow = memo(function MessageRow({ message }: { message: MessageEntity }): ReactElement {
  // Only an unread message reacts to a tap; the screen itself stays as it is until the next load.
  const unread = !message.is_read;
  const onKeyDown = (e: KeyboardEvent<HTMLElement>): void => {
    if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      markMessageRead(message.id);
    }
  };
  return (
    <article
      className={`message-row${unread ? ' message-row--unread' : ''}`}
      aria-label={unread ? `未读消息：${message.title}` : message.title}
      tabIndex={unread ? 0 : undefined}
      onClick={unread ? () => markMessageRead(message.id) : undefined}
      onKeyDown={unread ? onKeyDown : undefined}
    >
      <h2 className="message-row__title">{message.title}</h2>
      <p className="message-row__date records-muted">{parseTimestamp(message.timestamp, 'YYYY-MM-DD')}</p>
      <HtmlView html={message.content} styles={messageHtmlStyles} className="message-row__content" />
    </article>
  );
});
