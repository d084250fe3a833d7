/*
 * Draws a row of thumbnails and one shared dialog, linked by the index of the opened photo.
 */
import { Group, Image, Modal, UnstyledButton } from '@mantine/core';
import { useState } from 'react';

/** The complaint's photos as thumbnails; one opens full size over the page. */
export function Photos({ photos }: { photos: string[] }) {
  // Index 0 is a valid open photo, so the checks compare with null and don't test for truthiness.
  // The hook stays above the early return to keep the hook order the same on every render.
  const [open, setOpen] = useState<number | null>(null);
  if (photos.length === 0) return null;
  // Counts from one: index 0 of three photos gives "Photo 1 of 3".
  const name = (index: number) => `Photo ${index + 1} of ${photos.length}`;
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
        {open !== null && <img src={photos[open]} alt={name(open)} className="photo-full" />}
      </Modal>
    </>
  );
}
