// How long ago a notification was sent, in the English phrases of the notification list.

/** Whole count, halves rounded away from zero. */
function count(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "a moment ago", "5 minutes ago", "about a year ago"…; a time in the future reads "a moment ago". */
export function relativeTime(time: Date, now: Date = new Date()): string {
  const seconds = (now.getTime() - time.getTime()) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const years = days / 365;
  let phrase: string;
  if (seconds < 45) phrase = 'a moment';
  else if (seconds < 90) phrase = 'a minute';
  else if (minutes < 45) phrase = `${count(minutes)} minutes`;
  else if (minutes < 90) phrase = 'about an hour';
  else if (hours < 24) phrase = `${count(hours)} hours`;
  else if (hours < 48) phrase = 'a day';
  else if (days < 30) phrase = `${count(days)} days`;
  else if (days < 60) phrase = 'about a month';
  else if (days < 365) phrase = `${count(days / 30)} months`;
  else if (years < 2) phrase = 'about a year';
  else phrase = `${count(years)} years`;
  return `${phrase} ago`;
}
