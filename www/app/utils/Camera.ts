import { appWide } from "../global";
import { platform } from "../platform";
import type { PictureOptions, PictureSource } from "../platform/types";

type Success = (fileUri: string) => void;
type Fail = (message: string) => void;

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** One picture from the phone, handed over as a file path. */
export default class Camera {
  private constructor() {}

  /** Pictures taken here are uploaded (identity and licence photos among them), so they stay out of the album. */
  static options(sourceType?: PictureSource): PictureOptions {
    const options: PictureOptions = {
      quality: 50,
      destinationType: appWide.destinationType.FILE_URI,
      saveToPhotoAlbum: false,
      correctOrientation: true,
    };
    if (sourceType) options.sourceType = sourceType;
    return options;
  }

  /** A picture picked from the photo library. */
  static getPhoto(onPhotoURISuccess: Success, onFail: Fail): void {
    Camera.ask(Camera.options(appWide.pictureSource.PHOTOLIBRARY), onPhotoURISuccess, onFail);
  }

  /** A new picture from the camera (the service's default source). */
  static capturePhoto(onPhotoDataSuccess: Success, onFail: Fail): void {
    Camera.ask(Camera.options(), onPhotoDataSuccess, onFail);
  }

  private static ask(options: PictureOptions, onSuccess: Success, onFail: Fail): void {
    let picture: Promise<string>;
    try {
      picture = platform().getPicture(options);
    } catch (e) {
      picture = Promise.reject(e);
    }
    picture.then(
      (uri) => onSuccess(uri),
      (e) => onFail(reason(e)),
    );
  }
}

export { Camera };
