/** Node stand-in of keeping the screen on: counts who holds it. */
const holders: string[] = [];

export function keepScreenOn(tag: string): () => void {
  holders.push(tag);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders.splice(holders.indexOf(tag), 1);
  };
}

/** The tags keeping the screen on now. */
export function screenKeptOnBy(): readonly string[] {
  return holders;
}
