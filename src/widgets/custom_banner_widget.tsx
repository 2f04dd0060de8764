// The home screen's banner pages: the operator's pictures, turned every few seconds.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing as RNEasing, Image, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

export const BANNER_HEIGHT = 220;
// The shapes of page (width to height) that phones from 320 to 430 wide give: banners are made
// to show their words whole in any of them, so no screen crops a page narrower or wider.
const NARROWEST = (0.98 * 320) / BANNER_HEIGHT;
const WIDEST = (0.98 * 430) / BANNER_HEIGHT;

/**
 * A page's size on a screen `screenWidth` wide: 0.98 of the width and 220 high, within the
 * shapes phones give. Narrower (large text, split screen) it is lower; wider (landscape) it
 * keeps the widest phone's width, centred.
 */
export function bannerPageSize(screenWidth: number): { width: number; height: number } {
  const width = Math.min(0.98 * screenWidth, WIDEST * BANNER_HEIGHT);
  return { width, height: Math.min(BANNER_HEIGHT, width / NARROWEST) };
}
export const TURN_EVERY_MS = 4000;
const DOT = 10;
const DOT_GAP = 8;
const useNativeDriver = Platform.OS !== 'web';

/**
 * The page in the centre at a point of the carousel's travel (in pages, growing without end
 * as it loops): the nearest one, so the dots move as soon as the next page has come over half way.
 */
export function pageAt(progress: number, count: number): number {
  if (count <= 0 || !Number.isFinite(progress)) return 0;
  const page = Math.round(progress) % count;
  return page < 0 ? page + count : page;
}

/** The banners as an endless carousel turning every 4 s, with page dots under it. */
export function CustomBanners({ images }: { images: string[] }) {
  const { width: screenWidth } = useWindowDimensions();
  const page = bannerPageSize(screenWidth);
  // False while another screen is on top of the shell (or another tab is shown).
  const focused = useIsFocused();
  const [touched, setTouched] = useState(false);
  const [current, setCurrent] = useState(0);
  const shown = images.length === 0 ? 0 : Math.min(current, images.length - 1);
  const carousel = useRef<CarouselRef>(null);
  const turning = focused && !touched && images.length > 0;

  // The turn every 4 s, held while touched or while a screen is on top of the shell and
  // stopped for good when the carousel goes away.
  useEffect(() => {
    if (!turning) return undefined;
    const timer = setInterval(() => carousel.current?.next(), TURN_EVERY_MS);
    return () => clearInterval(timer);
  }, [turning]);

  const hold = () => setTouched(true);
  const release = () => setTouched(false);
  return (
    <View testID="banner-carousel">
      <View onTouchStart={hold} onTouchEnd={release} onTouchCancel={release} style={styles.centred}>
        <Carousel
          data={images}
          // A page is 0.98 of the width, centred, so the neighbours' edges barely show.
          style={{ width: page.width, height: page.height, overflow: 'visible' }}
          ref={carousel}
          loop
          animation={{ type: 'timing', duration: 800, easing: Easing.bezier(0.4, 0, 0.2, 1) }}
          layout={{ type: 'parallax', scale: 1, adjacentScale: 0.7, offset: 0 }}
          // Followed while a page turns or is swiped, not once it has settled.
          onProgressChange={(progress) => setCurrent(pageAt(progress, images.length))}
          renderItem={({ item, index }) => buildImage(item, index, page)}
          testID="banner-pages"
        />
      </View>
      {buildIndicators(images.length, shown)}
    </View>
  );
}

function buildImage(uri: string, index: number, size: { width: number; height: number }) {
  return <BannerPage uri={uri} index={index} size={size} />;
}

function buildIndicators(count: number, current: number) {
  return <PageDots count={count} current={current} />;
}

/** One page: the picture cropped to cover a rounded box, shimmering until it has loaded. */
function BannerPage({ uri, index, size }: { uri: string; index: number; size: { width: number; height: number } }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const { width } = size;
  return (
    <View style={[styles.page, size]} testID={`banner-page-${index}`}>
      <Image
        source={{ uri }}
        style={styles.picture}
        resizeMode="cover"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        testID="banner-picture"
      />
      {state === 'loading' ? <Shimmer width={width} /> : null}
    </View>
  );
}

/** A light band sweeping over light grey while a picture loads. */
function Shimmer({ width }: { width: number }) {
  const sweep = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(sweep, { toValue: 1, duration: 1500, easing: RNEasing.linear, useNativeDriver }));
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View style={[StyleSheet.absoluteFill, styles.shimmerBase]} testID="banner-shimmer">
      <Animated.View style={[styles.shimmerBand, { width: width / 2, transform: [{ translateX }] }]} />
    </View>
  );
}

/** One dot per page; the indigo one slides worm-style to the page shown. */
function PageDots({ count, current }: { count: number; current: number }) {
  // Its left and right ends, in page units: the leading end moves first, the other follows.
  const left = useRef(new Animated.Value(current)).current;
  const right = useRef(new Animated.Value(current)).current;
  const previous = useRef(current);
  useEffect(() => {
    const from = previous.current;
    previous.current = current;
    if (from === current) return;
    const half = (value: Animated.Value) =>
      Animated.timing(value, { toValue: current, duration: 150, easing: RNEasing.inOut(RNEasing.ease), useNativeDriver: false });
    const [lead, follow] = current > from ? [right, left] : [left, right];
    Animated.sequence([half(lead), half(follow)]).start();
  }, [current, left, right]);

  const step = DOT + DOT_GAP;
  const x = Animated.multiply(left, step);
  const wormWidth = Animated.add(Animated.multiply(Animated.subtract(right, left), step), DOT);
  return (
    <View style={styles.dots} testID="banner-dots">
      <View style={{ width: count * step - DOT_GAP, height: DOT }}>
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={[styles.dot, { left: i * step }]} />
        ))}
        {/* The one place a screen reader learns which banner is shown: a picture with its words. */}
        <Animated.View
          style={[styles.dot, styles.active, { left: x, width: wormWidth }]}
          testID="banner-dot-active"
          accessibilityRole="image"
          accessibilityLabel={`Banner ${current + 1} of ${count}`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  page: { borderRadius: 12, overflow: 'hidden', alignSelf: 'center' },
  picture: { width: '100%', height: '100%', borderRadius: 12 },
  shimmerBase: { backgroundColor: '#E0E0E0', overflow: 'hidden', borderRadius: 12 },
  shimmerBand: { height: '100%', backgroundColor: '#F5F5F5', opacity: 0.9 },
  dots: { marginTop: 12, alignItems: 'center' },
  dot: { position: 'absolute', top: 0, width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: '#9E9E9E' },
  active: { backgroundColor: '#3F51B5' },
});
