import { MAX_PICTURE_BYTES, PICTURE_CONTENT_TYPES } from '../../../common/pictures';
import type { PicturesPort, StudioPicture } from '../../platform/ports';
import { studioErrorText } from './studio_error_text';

/** What the file inputs offer to choose. */
export const PICTURE_ACCEPT = Object.values(PICTURE_CONTENT_TYPES).join(',');

const TAKEN_TYPES: readonly string[] = Object.values(PICTURE_CONTENT_TYPES);

/**
 * Why a chosen file will not be taken, told before it is sent; null when it may go. The server
 * decides from the bytes: a file the browser types by its name (or not at all) may still be
 * refused there.
 */
export function pictureFileProblem(file: File): string | null {
  if (file.size > MAX_PICTURE_BYTES) return `"${file.name}" is larger than 5 MiB`;
  if (file.type !== '' && !TAKEN_TYPES.includes(file.type)) {
    return `"${file.name}" is not a JPEG, PNG or WebP picture`;
  }
  return null;
}

export interface UploadOutcome {
  readonly uploaded: readonly StudioPicture[];
  /** One line per file that was not taken, naming it. */
  readonly problems: readonly string[];
}

/** Sends the files one after another; each is taken or refused on its own. */
export async function uploadPictureFiles(
  pictures: PicturesPort,
  files: readonly File[],
): Promise<UploadOutcome> {
  const uploaded: StudioPicture[] = [];
  const problems: string[] = [];
  for (const file of files) {
    const problem = pictureFileProblem(file);
    if (problem) {
      problems.push(problem);
      continue;
    }
    try {
      uploaded.push(await pictures.upload(file));
    } catch (error) {
      problems.push(`"${file.name}": ${studioErrorText(error)}`);
    }
  }
  return { uploaded, problems };
}

/** "3f2a91bc.png": enough of a picture's name to tell it from the others on a page. */
export function shortPictureName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${name.slice(0, 8)}${name.slice(dot)}`;
}

/** "340 KB", "4.2 MB". */
export function byteSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
