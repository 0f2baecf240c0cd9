// The day an entry was last watched, as its tile shows it: "今天", "昨天", or
// the date ("3月5日", with the year when it is not this year's), in the
// device's own time zone.

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function watchedDayText(watchedAt: number, now: number): string {
  const day = new Date(watchedAt);
  const today = new Date(now);
  if (sameDay(day, today)) return '今天';
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(day, yesterday)) return '昨天';
  const date = `${day.getMonth() + 1}月${day.getDate()}日`;
  return day.getFullYear() === today.getFullYear() ? date : `${day.getFullYear()}年${date}`;
}
