/*
 * Shows a picked picture with a movable square over it and hands the chosen place back to whoever
 * asked. A request arrives through the `squarePlacement` subscription and mounts a fresh step for
 * its picture. Dragging and the move buttons both change one offset, kept in the picture's own
 * pixels along its longer side; everything drawn is worked out from it by one scale. Pressing a
 * button at the bottom calls the request's `finish` with that offset, or with null on cancel.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { squareAt, squareTravel } from '../../platform/squareCrop';
import { squarePlacement, type PlacementRequest } from '../../platform/squarePlacement';
import { FONTS } from '../fonts';
import { strings } from '../strings';
import { COLORS, scrim } from '../theme';

import { ModalLayer } from './ModalLayer';
import { PillButton } from './PillButton';

/** a move button shifts the square by this share of the way it can go */
const STEP_SHARE = 0.25;
/** the column's widest, as the app's phone column */
const MAX_WIDTH = 480;

/**
 * Draws the step where the user places the square crop over a picked picture, where the
 * platform has no crop editor of its own (the browser); on a phone nothing asks it.
 */
export function CropStepHost() {
  const [request, setRequest] = useState<PlacementRequest | null>(null);
  // What `subscribe` returns becomes the effect's cleanup, so the subscription lasts as long as
  // the host is mounted.
  useEffect(() => squarePlacement.subscribe(setRequest), []);
  if (!request) return null;
  // a new picture starts afresh
  return <CropStep key={request.uri} request={request} />;
}

function CropStep({ request }: { request: PlacementRequest }) {
  const { uri, width, height, finish } = request;
  const window = useWindowDimensions();
  // With no travel the hint, shades and move buttons are left out, and clamping holds the offset
  // at 0.
  const travel = squareTravel(width, height);
  const portrait = height > width;
  // Starts midway, and only on mount: a re-render, or a window resize, keeps the user's place.
  const [offset, setOffset] = useState(() => Math.floor(travel / 2));

  // the picture as large as the column and most of the window's height allow
  const columnWidth = Math.min(window.width, MAX_WIDTH) - 32;
  // Screen points per picture pixel. For a 3000 by 4000 picture in a 400 by 800 window, the width
  // allows 368 / 3000 = 0.123 and the height 440 / 4000 = 0.11; the smaller wins, so it is drawn
  // 330 by 440 with a square of 330.
  const scale = Math.min(columnWidth / width, (window.height * 0.55) / height);
  const shown = { width: width * scale, height: height * scale };
  const side = Math.min(shown.width, shown.height);
  const square = squareAt(width, height, offset);
  const at = (portrait ? square.originY : square.originX) * scale;

  // where a drag began: the pointer's place and the square's offset then
  const dragStart = useRef({ pointer: 0, offset: 0 });
  // Page coordinates, because the square moves under the pointer and a position relative to it
  // would shift with each move.
  const pointerOf = (event: GestureResponderEvent) =>
    portrait ? event.nativeEvent.pageY : event.nativeEvent.pageX;
  const drag = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (event: GestureResponderEvent) => {
      dragStart.current = { pointer: pointerOf(event), offset };
    },
    // Measured from the drag's start, not the last move, so a pointer that overshoots an edge and
    // returns meets the square where it left it. Dividing by the scale turns points into picture
    // pixels: 55 points at 0.11 are 500 pixels.
    onResponderMove: (event: GestureResponderEvent) => {
      const moved = (pointerOf(event) - dragStart.current.pointer) / scale;
      setOffset(clamped(dragStart.current.offset + moved, travel));
    },
  };

  // A travel of 1000 gives steps of 250; a travel of 2 would give 0.5, so the step is raised to 1.
  // The updater form lets quick presses add up.
  const move = (direction: -1 | 1) =>
    setOffset((now) => clamped(now + direction * Math.max(1, travel * STEP_SHARE), travel));
  const [back, forward] = portrait ? ['Move up', 'Move down'] : ['Move left', 'Move right'];

  const before = portrait ? { top: 0, height: at } : { left: 0, width: at };
  // Pinned to the far edge instead of given a size, so the shade takes whatever the square leaves.
  const after = portrait ? { top: at + side, bottom: 0 } : { left: at + side, right: 0 };
  const squarePlace = portrait ? { top: at, left: 0 } : { left: at, top: 0 };

  // `ModalLayer` ignores the back button, so the user leaves only through the two buttons that
  // call `finish`.
  return (
    <ModalLayer visible animationType="fade" dim={1}>
      <View style={[styles.column, { width: columnWidth }]}>
        <Text style={styles.title} accessibilityRole="header">
          {strings.placeSquare}
        </Text>
        {travel > 0 && <Text style={styles.hint}>{strings.placeSquareHint}</Text>}
        <View style={[styles.picture, shown]}>
          <Image source={{ uri }} style={shown} resizeMode="stretch" />
          {travel > 0 && (
            <>
              <View style={[styles.outside, portrait ? styles.across : styles.down, before]} />
              <View style={[styles.outside, portrait ? styles.across : styles.down, after]} />
            </>
          )}
          <View
            style={[styles.square, squarePlace, { width: side, height: side }]}
            accessibilityRole="image"
            accessibilityLabel="Square to keep"
            {...drag}
          />
        </View>
        {travel > 0 && (
          <View style={styles.moves}>
            <MoveButton title={back} disabled={offset <= 0} onPress={() => move(-1)} />
            <MoveButton title={forward} disabled={offset >= travel} onPress={() => move(1)} />
          </View>
        )}
        <View style={styles.actions}>
          <Pressable
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
            onPress={() => finish(null)}
            accessibilityRole="button"
          >
            <Text style={styles.cancelText}>{strings.cancel}</Text>
          </Pressable>
          <PillButton title={strings.usePhoto} onPress={() => finish(offset)} style={styles.use} />
        </View>
      </View>
    </ModalLayer>
  );
}

/**
 * Keeps an offset within 0 to `travel`: with a travel of 1000, -40 becomes 0 and 1200 becomes
 * 1000.
 */
const clamped = (offset: number, travel: number) => Math.min(Math.max(offset, 0), travel);

type MoveProps = { title: string; disabled: boolean; onPress: () => void };

function MoveButton({ title, disabled, onPress }: MoveProps) {
  return (
    <Pressable
      style={({ pressed }) => [
        styles.move,
        disabled && styles.moveDisabled,
        pressed && styles.pressed,
      ]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
    >
      <Text style={styles.moveText}>{title}</Text>
    </Pressable>
  );
}

/**
 * `across` and `down` stretch a shade over the picture's full width or height; `before` and
 * `after` set its extent along the travel.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  title: { fontFamily: FONTS.semiBold, fontSize: 18, color: COLORS.white, marginBottom: 6 },
  hint: {
    fontFamily: FONTS.regular,
    fontSize: 14,
    color: COLORS.white,
    textAlign: 'center',
    marginBottom: 14,
  },
  picture: { overflow: 'hidden' },
  outside: { position: 'absolute', backgroundColor: scrim(0.6) },
  across: { left: 0, right: 0 },
  down: { top: 0, bottom: 0 },
  square: {
    position: 'absolute',
    borderWidth: 2,
    borderColor: COLORS.white,
  },
  moves: { flexDirection: 'row', gap: 12, marginTop: 16 },
  move: {
    paddingHorizontal: 18,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moveDisabled: { opacity: 0.4 },
  moveText: { fontFamily: FONTS.medium, fontSize: 15, color: COLORS.white },
  actions: { flexDirection: 'row', alignSelf: 'stretch', gap: 12, marginTop: 22 },
  cancel: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: scrim(0.001),
  },
  cancelText: { fontFamily: FONTS.semiBold, fontSize: 16, color: COLORS.white },
  use: { flex: 1 },
  pressed: { opacity: 0.8 },
});
