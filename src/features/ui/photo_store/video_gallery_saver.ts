import type { VideoFile } from '@/features/data/video/video_path_utils.ts';

/** Hands recorded videos to the device's gallery. */
export interface VideoGallerySaver {
  saveVideo(file: VideoFile, album: string): Promise<boolean>;
}

export const videoAlbum = 'pelmorant-video';

/** The web's gallery is the downloads folder: the file goes there under its own name. */
export const downloadVideoGallerySaver: VideoGallerySaver = {
  async saveVideo(file) {
    const blob = await file.read();
    if (!blob) return false;
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    // Late enough for the download to have started.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  },
};
