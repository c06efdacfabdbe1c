/*
 * Draws the picture a thumbnail holder has loaded. The holder's state gives the file, an effect
 * reads it into an object URL, and the placeholder stays until that URL exists.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useHolderStateOf } from './use_holder_state.ts';
import { VideoThumbnailCubitStateLoadedState, type VideoThumbnailCubit, type VideoThumbnailFromVehicleIdCubit } from './video_thumbnail_cubit.ts';

/** The loaded thumbnail, cover-fitted; the host's placeholder until then. */
export function VideoThumbnailImage({
  cubit,
  placeholder,
  testId = 'video-thumbnail-image',
  mark = null,
}: {
  cubit: VideoThumbnailCubit | VideoThumbnailFromVehicleIdCubit;
  placeholder: ReactNode;
  testId?: string;
  /** Drawn over the picture once it is there. */
  mark?: ReactNode;
}) {
  const state = useHolderStateOf(cubit);
  const [url, setUrl] = useState<string | null>(null);
  const file = state instanceof VideoThumbnailCubitStateLoadedState ? state.file : null;
  useEffect(() => {
    if (!file) return;
    let alive = true;
    let made: string | null = null;
    void file.read().then((picture) => {
      // After cleanup no URL may be created, because the cleanup that would revoke it has already
      // run. An empty read keeps the placeholder.
      if (!alive || !picture) return;
      made = URL.createObjectURL(picture);
      setUrl(made);
    });
    // Runs on unmount and when the file changes; the browser holds the picture's data until its
    // URL is revoked.
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file]);
  if (!file || !url) return <>{placeholder}</>;
  return (
    <>
      <img data-testid={testId} src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      {mark}
    </>
  );
}
