import { NotificationItem } from './notification_item';

const entry = {
  title: 'Order update',
  body: 'Your order was picked up',
  time: '2024-05-01T10:00:00Z',
};

describe('NotificationItem.fromJson', () => {
  it('keeps the body and the time', () => {
    expect(NotificationItem.fromJson(entry)).toEqual(
      new NotificationItem('Your order was picked up', '2024-05-01T10:00:00Z'),
    );
  });

  it.each([
    ['"title" a number', { title: 1 }],
    ['"title" missing', { title: undefined }],
    ['"body" null', { body: null }],
    ['"time" missing', { time: undefined }],
  ])('fails with %s', (_case, change) => {
    expect(() => NotificationItem.fromJson({ ...entry, ...change })).toThrow(TypeError);
  });
});
