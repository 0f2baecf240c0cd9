// The player's time text: "mm:ss" below an hour, "hh:mm:ss" from an hour on.

function twoDigits(value: number): string {
  return value >= 10 ? String(value) : `0${value}`;
}

/** `seconds` as "01:05" or "01:02:05"; fractions are cut, negative or unknown times read as 0. */
export function formatPlayTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const rest = whole % 3600;
  const minutes = Math.floor(rest / 60);
  const secs = rest % 60;
  const hoursText = twoDigits(hours);
  const head = hoursText === '00' ? '' : `${hoursText}:`;
  return `${head}${twoDigits(minutes)}:${twoDigits(secs)}`;
}
