import { downloadFile } from '@/core/ui/web_device_services.ts';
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
    downloadFile(new File([blob], file.name, { type: blob.type }));
    return true;
  },
};
