/**
 * The camera of the picker: one photo, turned upright by its EXIF orientation, saved to the
 * gallery, answered as a file path. A cancelled shot answers nothing; a refused camera says so.
 */

import { tr } from "../localization";
import { log } from "../log";
import { ThemeToast } from "../theme-toast";
import { gallery } from "./gallery";
import { baseName } from "./local-files";

export const NO_PERMISSION_TEXT = "You don't have permission";

export const ImagePickerExtension = {
  async takePictureAndSave(): Promise<string | null> {
    try {
      const taken = await gallery.get().takePicture();
      if (taken === null) return null;
      const upright = await gallery.get().rotateUpright(taken);
      await gallery.get().saveToGallery(upright, baseName(upright));
      return upright;
    } catch (error) {
      if (String(error).includes("camera_access_denied")) ThemeToast.show(tr(NO_PERMISSION_TEXT));
      log.e("ImagePickerExtension.takePictureAndSave", `error: ${String(error)}`);
      return null;
    }
  },
};
