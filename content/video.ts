/*
 * Draws each video's frames as PNG files through the renderer passed in, then has ffmpeg encode
 * them into an MP4 under ASSETS_DIR. The frames live in a temporary folder that lasts for one
 * video. ffmpeg writes its output directly, without writeAsset, so the target folder must exist
 * beforehand.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ventanaFrame } from './pictures/relojero';
import { camaraFrame, funcionFrame } from './pictures/teatro';
import { ASSETS_DIR, type Drawing, type Renderer } from './render';

const SECONDS = 4;
const FPS = 30;

/** Every video the sample catalogue names, by path under public/assets. */
const VIDEOS: readonly {
  readonly path: string;
  readonly frame: (t: number) => Omit<Drawing, 'path'>;
}[] = [
  { path: 'casos/relojero/ventana.mp4', frame: ventanaFrame },
  { path: 'casos/teatro/camara.mp4', frame: camaraFrame },
  { path: 'casos/teatro/funcion.mp4', frame: funcionFrame },
];

export async function writeVideos(renderer: Renderer): Promise<void> {
  // One at a time, because all frames share the renderer's single page, and parallel calls would
  // overwrite each other's viewport and content.
  for (const video of VIDEOS) await writeVideo(renderer, video.path, video.frame);
}

/**
 * One video: frames drawn in code, encoded as H.264 main profile, yuv420p, moov atom
 * first and no sound track, which Android, iOS and Chromium all play.
 */
async function writeVideo(
  renderer: Renderer,
  path: string,
  frame: (t: number) => Omit<Drawing, 'path'>,
): Promise<void> {
  const frames = mkdtempSync(join(tmpdir(), 'velmora-frames-'));
  try {
    const count = SECONDS * FPS;
    for (let i = 0; i < count; i++) {
      // Time runs from 0 to 1 with both ends included: of 120 frames, the first gets 0 / 119 = 0
      // and the last 119 / 119 = 1.
      const png = await renderer.png(frame(i / (count - 1)));
      // Three digits, f000 to f119, match the f%03d pattern ffmpeg reads.
      writeFileSync(join(frames, `f${String(i).padStart(3, '0')}.png`), png);
    }
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-framerate',
      String(FPS),
      '-i',
      join(frames, 'f%03d.png'),
      '-c:v',
      'libx264',
      '-profile:v',
      'main',
      '-level',
      '3.1',
      '-preset',
      'slow',
      '-crf',
      '26',
      '-pix_fmt',
      'yuv420p',
      '-movflags',
      '+faststart',
      '-an',
      '-fflags',
      '+bitexact',
      '-flags:v',
      '+bitexact',
      join(ASSETS_DIR, path),
    ]);
  } finally {
    // Runs on failure too, as when ffmpeg exits with an error and execFileSync throws.
    rmSync(frames, { recursive: true, force: true });
  }
}
