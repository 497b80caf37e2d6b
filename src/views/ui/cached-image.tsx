import { Image, type ImageLoadEventData, type ImageProgressEventData } from 'expo-image';
import { useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { MaterialIcon } from '@/views/ui/app-icon';
import { CircularProgress } from '@/views/ui/circular-progress';
import { colors } from '@/views/ui/colors';

/** Kinds of cached pictures. */
export type CachedImageKind = 'profilePicture' | 'Image';

/** The identity of a cached picture: "{profilePicture}_7" for kind profilePicture and id 7. */
export function cacheKeyOf(kind: string, id: number | string): string {
  return `{${kind}}_${id}`;
}

/** Fraction received when the total is known and not smaller than what has arrived. */
export function progressOf({ loaded, total }: ImageProgressEventData): number | null {
  return total > 0 && total >= loaded ? loaded / total : null;
}

interface CachedImageProps {
  kind: CachedImageKind;
  id: number | string;
  url: string;
  /** The picture's box; without a height it takes the height of the fitted picture. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the picture shows, for screen readers; without it the picture is decoration. */
  label?: string;
}

type LoadState =
  | { status: 'loading'; progress: number | null }
  | { status: 'loaded'; aspectRatio: number }
  | { status: 'failed' };

/**
 * A network picture kept in the disk cache under its kind and id, so a new URL for the same
 * picture keeps showing the cached one. Shows progress while loading and an error icon on
 * failure, fades in over 500 ms and is fitted to its width.
 */
export function CachedImage(props: CachedImageProps) {
  const cacheKey = cacheKeyOf(props.kind, props.id);
  return <CachedImageView key={cacheKey} cacheKey={cacheKey} {...props} />;
}

function CachedImageView({
  cacheKey,
  url,
  style,
  testID,
  label = '',
}: CachedImageProps & { cacheKey: string }) {
  const [state, setState] = useState<LoadState>({ status: 'loading', progress: null });

  const onProgress = (event: ImageProgressEventData) =>
    setState((current) =>
      current.status === 'loading' ? { status: 'loading', progress: progressOf(event) } : current,
    );
  const onLoad = ({ source }: ImageLoadEventData) =>
    setState({
      status: 'loaded',
      aspectRatio: source.width > 0 && source.height > 0 ? source.width / source.height : 1,
    });
  const onError = () => setState({ status: 'failed' });

  return (
    <View style={[styles.box, style]} testID={testID}>
      <Image
        testID={testID === undefined ? undefined : `${testID}-image`}
        source={{ uri: url, cacheKey }}
        recyclingKey={cacheKey}
        // expo-image's browser build writes only this one into the picture's alt.
        accessibilityLabel={label}
        cachePolicy="disk"
        transition={500}
        contentFit="cover"
        style={
          state.status === 'loaded'
            ? { width: '100%', aspectRatio: state.aspectRatio }
            : StyleSheet.absoluteFill
        }
        onProgress={onProgress}
        onLoad={onLoad}
        onError={onError}
      />
      {state.status === 'loading' && (
        <View style={styles.placeholder}>
          <CircularProgress value={state.progress} testID="image-progress" />
        </View>
      )}
      {state.status === 'failed' && (
        <View style={styles.placeholder} testID="image-error">
          <MaterialIcon name="error" size={24} color={colors.icon} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', justifyContent: 'center' },
  placeholder: { alignItems: 'center', justifyContent: 'center', padding: 4 },
});
