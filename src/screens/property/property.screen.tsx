// One listing in full: its pictures in a pager with a counter, one of its three text sections over
// them, and the bar that switches between the sections. It only knows the listing's id; how it was
// opened, and how it closes, belong to the route around it.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lazy } from '../../lib/lazy';
import { nativeDriver } from '../../lib/native_driver';
import { dataProviderFamily, useWatch, when } from '../../providers/async_value';
import { propertyRepositoryRef } from '../../repositories/property.repository';
import type { PropertyDetails } from '../../models/property_details.model';
import { BackButton, useGoBack } from '../../router/navigation';
import { backLabel, failedText, loadingText } from '../../theme/texts';
import { colors, heights, textSizes } from '../../theme/theme';
import { RvPlainText } from '../../widgets/rv_plain_text.widget';
import { RvText } from '../../widgets/rv_text.widget';
import { PropertyBottomBar } from './property.bottom';
import { Description } from './property.description';
import { PicturePager } from './property.pager';
import { SectionMaxHeight } from './property.section_frame';
import { Facilities, Nearby } from './property.text_sections';

/** The cross-fade between two sections. */
export const sectionFadeDuration = 150;

/** One listing's details by its id, fetched once and kept for the life of the app. */
export const _propertyProvider = dataProviderFamily(
  (id: number) => ['property', id],
  (id: number) => propertyRepositoryRef.read().getPropertyById(id),
);

/**
 * The pager's scrolling: the platform's own, without any overscroll effect, so that pulling past the
 * first or the last picture shows no glow, stretch or bounce (and in a browser does not turn into a
 * swipe back through the history).
 */
export const _scrollBehavior = lazy((): Readonly<Partial<ScrollViewProps>> =>
  Object.freeze({
    overScrollMode: 'never',
    bounces: false,
    alwaysBounceHorizontal: false,
    // Sideways pictures have no scroll bar, as a page view has none.
    showsHorizontalScrollIndicator: false,
    style: { overscrollBehaviorX: 'none' } as ScrollViewProps['style'],
  }),
);

export interface PropertyScreenProps {
  id: number;
}

export function PropertyScreen({ id }: PropertyScreenProps) {
  const value = useWatch(_propertyProvider(id));
  const [sectionIndex, setSectionIndex] = useState(0);
  const [pictureNumber, setPictureNumber] = useState(1);
  // Whether the section shown reads in full; a switch of section goes back to its first lines.
  const [expanded, setExpanded] = useState(false);
  const onTap = (index: number) => {
    if (index !== sectionIndex) setExpanded(false);
    setSectionIndex(index);
  };
  return (
    // A sheet over the page: a screen reader hears it as a dialog named by the listing, or by its state.
    <View
      testID="property-screen"
      role="dialog"
      aria-modal
      aria-label={when(value, { loading: () => loadingText, error: () => failedText, data: (d) => d.name })}
      style={styles.page}
    >
      <TopBar />
      <View testID="property-body" style={styles.body}>
        {when(value, {
          loading: () => <BodyText text={loadingText} />,
          error: () => <BodyText text={failedText} />,
          data: (details) => (
            <Content
              details={details}
              sectionIndex={sectionIndex}
              expanded={expanded}
              onToggle={() => setExpanded((before) => !before)}
              pictureNumber={pictureNumber}
              onPageChange={(index) => setPictureNumber(index + 1)}
            />
          ),
        })}
      </View>
      <PropertyBottomBar onTap={onTap} />
    </View>
  );
}

/** A transparent app bar with only the back control, there when the screen's route can be closed. */
function TopBar() {
  const goBack = useGoBack();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.topBar,
        { height: heights.toolbar + insets.top, paddingTop: insets.top, paddingLeft: insets.left },
      ]}
    >
      {goBack ? (
        <BackButton
          tintColor={colors.onDark}
          displayMode="minimal"
          label={backLabel}
          accessibilityLabel={backLabel}
          // Asks the route to close; the sheet around the screen decides how.
          onPress={goBack}
        />
      ) : null}
    </View>
  );
}

function BodyText({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
      <RvText text={text} color={colors.onDark} />
    </View>
  );
}

interface ContentProps {
  details: PropertyDetails;
  sectionIndex: number;
  expanded: boolean;
  onToggle: () => void;
  pictureNumber: number;
  onPageChange: (index: number) => void;
}

function Content({ details, sectionIndex, expanded, onToggle, pictureNumber, onPageChange }: ContentProps) {
  // Built anew from the record at every build, so the sections always show the latest one.
  const sections = [
    <Description
      key="description"
      name={details.name}
      price={details.price}
      contract={details.contract}
      room={details.room}
      bathroom={details.bathroom}
      carPark={details.carPark}
      description={details.description}
      expanded={expanded && sectionIndex === 0}
      onToggle={onToggle}
    />,
    <Nearby
      key="nearby"
      nearby={details.nearby}
      expanded={expanded && sectionIndex === 1}
      onToggle={onToggle}
    />,
    <Facilities key="facilities" facilities={details.facilities} />,
  ];
  const count = details.images.length;
  return (
    <>
      {/* The sections lie inside the pager, over the picture in view: a sideways swipe that starts on
          the text turns the pictures, while a tap on a cut text, or a scroll of a long one, is the
          section's own. A section never grows past the body: a longer one scrolls from its title. */}
      <PicturePager
        images={details.images}
        behavior={_scrollBehavior.read()}
        onPageChange={onPageChange}
        overlay={(maxHeight) => (
          <View testID="property-sections">
            <SectionMaxHeight value={maxHeight}>
              <SectionArea index={sectionIndex} sections={sections} />
            </SectionMaxHeight>
          </View>
        )}
      />
      {count > 0 ? (
        <View style={styles.counter} pointerEvents="none">
          <RvPlainText
            text={`${pictureNumber}/${count}`}
            color={colors.onDark}
            size={textSizes.pictureCounter}
          />
        </View>
      ) : null}
    </>
  );
}

interface Layer {
  readonly index: number;
  readonly opacity: Animated.Value;
}

/**
 * The section chosen, cross-faded from the one before: the outgoing fades out while the incoming fades
 * in, linearly, stacked on their bottom-left corners. A change in the middle of a fade carries every
 * section on from the opacity it has reached.
 */
function SectionArea({ index, sections }: { index: number; sections: readonly ReactNode[] }) {
  // The section shown first comes without a fade.
  const [layers, setLayers] = useState<readonly Layer[]>(() => [{ index, opacity: new Animated.Value(1) }]);
  const shown = layers[layers.length - 1]!.index;

  if (shown !== index) {
    const incoming = layers.find((layer) => layer.index === index) ?? {
      index,
      opacity: new Animated.Value(0),
    };
    setLayers([...layers.filter((layer) => layer !== incoming), incoming]);
  }

  useEffect(() => {
    const top = layers[layers.length - 1]!;
    for (const layer of layers) {
      const target = layer === top ? 1 : 0;
      layer.opacity.stopAnimation((from) => {
        Animated.timing(layer.opacity, {
          toValue: target,
          duration: sectionFadeDuration * Math.abs(target - from),
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }).start(({ finished }) => {
          if (finished && target === 0) setLayers((now) => now.filter((other) => other !== layer));
        });
      });
    }
  }, [layers]);

  return (
    <View>
      {layers.map((layer, place) => {
        const leaving = place !== layers.length - 1;
        return (
          <Animated.View
            key={layer.index}
            testID={`property-section-${layer.index}`}
            // The incoming section sets the area's height; the outgoing ones stand on the same bottom
            // edge, fading, and are neither tapped nor read any more.
            style={[leaving ? styles.outgoing : null, { opacity: layer.opacity }]}
            pointerEvents={leaving ? 'none' : 'auto'}
            aria-hidden={leaving}
          >
            {sections[layer.index]}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkPage },
  topBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.transparent },
  // Between the two bars, reaching under neither; the pictures are clipped to it.
  body: { flex: 1, overflow: 'hidden' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  outgoing: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  counter: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
});
