// The codecs of an MP4 file's video tracks, read from its boxes: moov › trak › mdia,
// whose hdlr says "vide" for a video track, and mdia › minf › stbl › stsd, whose
// sample entries are named by their codec ("avc1" for H.264).

/** The sample-entry names of the video tracks, in file order; undefined when the file is no MP4. */
export function mp4VideoCodecs(data: Uint8Array): readonly string[] | undefined {
  const top = [...boxesIn(data, 0, data.length)];
  if (top[0]?.type !== 'ftyp') return undefined;
  const moov = top.find((box) => box.type === 'moov');
  if (moov === undefined) return [];
  return childrenOf(data, moov, 'trak').flatMap((trak) => {
    const mdia = childrenOf(data, trak, 'mdia')[0];
    if (mdia === undefined || handlerOf(data, mdia) !== 'vide') return [];
    const stsd = path(data, mdia, ['minf', 'stbl', 'stsd']);
    // stsd is a full box: version and flags, then the entry count, then the entries.
    return stsd === undefined
      ? []
      : [...boxesIn(data, stsd.start + 8, stsd.end)].map((entry) => entry.type);
  });
}

interface Box {
  readonly type: string;
  /** Where the box's content starts and ends, past its header. */
  readonly start: number;
  readonly end: number;
}

/** The boxes one after another between `from` and `to`; a box that overruns ends the walk. */
function* boxesIn(data: Uint8Array, from: number, to: number): Generator<Box> {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let at = from;
  while (at + 8 <= to) {
    let size = view.getUint32(at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) return;
      size = Number(view.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) {
      size = to - at; // the last box, to the end of its container
    }
    if (size < header || at + size > to) return;
    yield { type: latin1(data, at + 4, 4), start: at + header, end: at + size };
    at += size;
  }
}

function childrenOf(data: Uint8Array, parent: Box, type: string): Box[] {
  return [...boxesIn(data, parent.start, parent.end)].filter((box) => box.type === type);
}

function path(data: Uint8Array, from: Box, types: readonly string[]): Box | undefined {
  let box: Box | undefined = from;
  for (const type of types) box = box === undefined ? undefined : childrenOf(data, box, type)[0];
  return box;
}

/** The handler type of an mdia box: after hdlr's version, flags and pre-defined word. */
function handlerOf(data: Uint8Array, mdia: Box): string | undefined {
  const hdlr = childrenOf(data, mdia, 'hdlr')[0];
  return hdlr === undefined || hdlr.start + 12 > hdlr.end
    ? undefined
    : latin1(data, hdlr.start + 8, 4);
}

function latin1(data: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...data.subarray(at, at + length));
}
