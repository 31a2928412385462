// Times travel as local texts "YYYY-MM-DD HH:mm:ss", the form the client shows as it comes.

const two = (n: number) => String(n).padStart(2, '0')

export function timeText(d: Date = new Date()): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}
