import type { ImageSourcePropType } from 'react-native';

/** Turns a required picture into the source of the file drawn for this screen's density. */
export type SharpPicture = (picture: ImageSourcePropType) => ImageSourcePropType;
