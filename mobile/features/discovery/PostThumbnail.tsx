/*
 * Draws a post's picture, cropped to fill a box of the given size, or an icon centred in a
 * coloured box of that same size, so a list row has the same layout with or without a picture.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

interface PostThumbnailProps {
  uri: string | null;
  width: number;
  height: number;
  /** Drawn in a pale box when the post has no picture. */
  placeholderIcon: ComponentProps<typeof MaterialIcons>['name'];
  placeholderColor: string;
  placeholderBackground: string;
}

export function PostThumbnail(props: PostThumbnailProps) {
  const { uri, width, height, placeholderIcon, placeholderColor, placeholderBackground } = props;
  // An empty address takes the placeholder path just as null does.
  if (uri) return <Image source={{ uri }} style={[styles.box, { width, height }]} contentFit="cover" />;
  return (
    <View style={[styles.box, styles.placeholder, { width, height, backgroundColor: placeholderBackground }]}>
      <MaterialIcons name={placeholderIcon} size={28} color={placeholderColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
