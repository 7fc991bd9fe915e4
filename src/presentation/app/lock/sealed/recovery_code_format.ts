/** The code in groups of five, as she reads and writes it down. */
export function groupCode(code: string): string {
  const clean = code.replace(/\s+/g, "");
  const groups: string[] = [];
  for (let i = 0; i < clean.length; i += 5) groups.push(clean.slice(i, i + 5));
  return groups.join(" ");
}
