import type { Form } from '../../platform/http';
import type { PickedImage } from '../../platform/imagePicker';

type Fields = { compTitle: string; name: string; desc: string; photos: PickedImage[] };

/** The add-complaint form: the texts as typed, then one file part per photo in the order added. */
export function buildComplaintForm({ compTitle, name, desc, photos }: Fields): Form {
  return [
    { name: 'title', value: compTitle },
    { name: 'product_name', value: name },
    { name: 'description', value: desc },
    ...photos.map((photo) => ({
      name: 'photo[]',
      file: { uri: photo.uri, type: photo.mimeType, name: `${photo.timestamp}.jpg` },
    })),
  ];
}
