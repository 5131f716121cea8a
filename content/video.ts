import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ventanaFrame } from './pictures/relojero';
import { ASSETS_DIR, type Renderer } from './render';

const SECONDS = 4;
const FPS = 30;

/**
 * The workshop window's video: frames drawn in code, encoded as H.264 main profile,
 * yuv420p, moov atom first and no sound track, which Android, iOS and Chromium all play.
 */
export async function writeVentanaVideo(renderer: Renderer): Promise<void> {
  const frames = mkdtempSync(join(tmpdir(), 'velmora-frames-'));
  try {
    const count = SECONDS * FPS;
    for (let i = 0; i < count; i++) {
      const png = await renderer.png(ventanaFrame(i / (count - 1)));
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
      join(ASSETS_DIR, 'casos', 'relojero', 'ventana.mp4'),
    ]);
  } finally {
    rmSync(frames, { recursive: true, force: true });
  }
}
