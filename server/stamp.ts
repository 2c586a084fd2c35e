// A moment as the API writes it: the server's local date and time,
// "2025-03-02 10:12:40".
const pad = (n: number) => String(n).padStart(2, '0')

export const stamp = (d = new Date()) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
