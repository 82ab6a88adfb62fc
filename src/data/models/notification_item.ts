import { asObject, readString } from '../../api_client/json_read';

/** One notification as the backend keeps it. */
export class NotificationItem {
  constructor(
    public body: string,
    /** ISO 8601 date-time text. */
    public time: string,
  ) {}

  static fromJson(json: unknown): NotificationItem {
    const object = asObject(json, 'notification');
    // "title" must be text although the list shows the body.
    readString(object, 'title');
    return new NotificationItem(readString(object, 'body'), readString(object, 'time'));
  }
}
