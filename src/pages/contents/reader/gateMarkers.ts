// The reading gates of a body: "[hide]…[/hide]" (for those who commented) and
// "[vip]…[/vip]" (for VIP members). The server keeps a gated passage from
// those it is not for and drops the markers for those it is for, except for
// the author and staff, who may change the content: they get the body as
// stored, so that an editor saves the markers again. The reader shows them
// what the markers gate, without the markers.
const MARKER = /\[\/?(?:hide|vip)\]/gi

/** The body as a reader who may read every passage sees it. */
export function withoutGateMarkers(text: string): string {
  return text.replace(MARKER, '')
}
