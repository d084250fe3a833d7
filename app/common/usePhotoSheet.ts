import { useActionSheet, type ActionSheetOptions } from '@expo/react-native-action-sheet';

import { imagePicker, type PickedImage } from '../platform/imagePicker';

import { GREEN_COLOR } from './constants';
import { FONTS } from './fonts';
import { strings } from './strings';
import { COLORS } from './theme';

/** the small copy's side; the picker makes the larger one beside it */
const PHOTO_SIZE = 300;
const SHEET_OPTIONS = ['Camera', strings.gallery, strings.cancel];
const CANCEL_INDEX = 2;
// Android and the browser draw the sheet in the app; iOS shows its own and keeps only the tints.
const SHEET_LOOK: Omit<ActionSheetOptions, 'options'> = {
  tintColor: COLORS.text,
  cancelButtonTintColor: GREEN_COLOR,
  showSeparators: true,
  textStyle: { fontFamily: FONTS.medium, fontSize: 16 },
  containerStyle: { borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
};

/**
 * Opens the sheet of Camera, Gallery and Cancel; a photo the picker returns goes to
 * `onPicked`. Leaving the picker, or its failure, changes nothing.
 */
export function usePhotoSheet(onPicked: (photo: PickedImage) => void): () => void {
  const { showActionSheetWithOptions } = useActionSheet();

  const pick = async (open: (size: number) => Promise<PickedImage | null>) => {
    try {
      const photo = await open(PHOTO_SIZE);
      if (!photo) return;
      console.log(photo);
      onPicked(photo);
    } catch (failure) {
      console.log(failure);
    }
  };

  return () =>
    showActionSheetWithOptions(
      { ...SHEET_LOOK, options: SHEET_OPTIONS, cancelButtonIndex: CANCEL_INDEX },
      (choice) => {
        console.log('action sheet closed! clicked:', JSON.stringify(choice ?? null));
        if (choice === 0) void pick(imagePicker.openCamera);
        else if (choice === 1) void pick(imagePicker.openGallery);
        else if (choice === CANCEL_INDEX) console.log('click Cancel');
      },
    );
}
