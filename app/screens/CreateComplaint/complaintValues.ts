import { photoParts } from '../../api/photoParts';
import type { PickedImage } from '../../platform/imagePicker';

type Fields = { compTitle: string; name: string; desc: string; photos: PickedImage[] };

/** What a filing sends: the texts as typed, then the photos in the order added. */
export function complaintValues({ compTitle, name, desc, photos }: Fields) {
  return {
    title: compTitle,
    productName: name,
    description: desc,
    ...photoParts(photos),
  };
}
