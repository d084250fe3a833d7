import { Group, Image, Modal, UnstyledButton } from '@mantine/core';
import { useState } from 'react';

type Props = {
  photos: string[];
  /** per photo, the larger copy the full view shows; the photo itself where missing */
  full?: string[];
  /** what one photo is called: "Photo", or a message's */
  noun?: string;
};

/** Photos as thumbnails; one opens full size (its larger copy) over the page. */
export function Photos({ photos, full = [], noun = 'Photo' }: Props) {
  const [open, setOpen] = useState<number | null>(null);
  if (photos.length === 0) return null;
  const name = (index: number) => `${noun} ${index + 1} of ${photos.length}`;
  return (
    <>
      <Group gap="xs">
        {photos.map((address, index) => (
          <UnstyledButton
            key={address}
            onClick={() => setOpen(index)}
            className="thumbnail"
            aria-label={`${name(index)}, open full size`}
          >
            <Image src={address} alt="" w={88} h={88} fit="cover" radius="sm" loading="lazy" />
          </UnstyledButton>
        ))}
      </Group>
      <Modal
        opened={open !== null}
        onClose={() => setOpen(null)}
        title={open === null ? '' : name(open)}
        size="auto"
        centered
        closeButtonProps={{ 'aria-label': 'Close the photo' }}
      >
        {open !== null && (
          <img src={full[open] ?? photos[open]} alt={name(open)} className="photo-full" />
        )}
      </Modal>
    </>
  );
}
