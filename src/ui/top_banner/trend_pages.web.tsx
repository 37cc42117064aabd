import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { logger } from '../../core/constants';
import { stillFrames } from '../../platform/frames';
import { afterDrawn } from '../common/after_drawn';
import { chunkLoader } from '../../core/chunk_loader';
import { CENTRE_PAGE_Z_INDEX, type PageStep, pageInset, pageWidth, TAP_SLOP, type TrendPagesProps } from './page_shape';
import { errorMessage } from '../../core/error_message';
import { nextTask, stepsInTasks } from '../../core/next_task';

// The carousel brings the animation and gesture libraries, most of the page's script: on the web it
// is a chunk of its own, fetched once home has drawn its first frame and the first page's picture
// has come (so the two do not share the network), or FIRST_PICTURE_WAIT_MS at most. Until it is
// there the section draws its first page where the carousel puts it at rest, so the page looks the
// same before and after and can be opened at once; a swipe on it is taken by the carousel when it
// comes. The chunk's evaluation and the carousel's first build are tasks apart, and the build is a
// transition: React builds it in slices, drawing and answering input in between.
type CarouselView = typeof import('./trend_carousel_view');

const RETRY_MS = 15_000;
const FIRST_PICTURE_WAIT_MS = 3_000;

/** Resolves once the first page's picture is done, or after FIRST_PICTURE_WAIT_MS at most. */
function firstPictureOrTimeout(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FIRST_PICTURE_WAIT_MS);
    void stillFrames.firstFramesDone().then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Fetches the chunk and evaluates it a step per task, then hands over the carousel. */
async function loadCarousel(): Promise<CarouselView> {
  const chunk = await import('./trend_carousel');
  await stepsInTasks(chunk.evaluationSteps);
  await nextTask();
  return chunk.carouselView();
}

const carousel = chunkLoader<CarouselView>(loadCarousel);

/**
 * The first page alone, drawn where the carousel shows its centre page at rest. `onHold` hears when
 * a pointer goes down on it and when it comes up again (anywhere), `onSwipe` of a mostly sideways
 * drag across it.
 */
function FirstPage({
  videos,
  width,
  height,
  renderPage,
  onHold,
  onSwipe,
}: TrendPagesProps & { onHold: (held: boolean) => void; onSwipe: (step: PageStep) => void }) {
  const itemSize = pageWidth(width);
  const down = ({ nativeEvent }: { nativeEvent: { pageX: number; pageY: number } }) => {
    const from = { x: nativeEvent.pageX, y: nativeEvent.pageY };
    onHold(true);
    const end = (event: PointerEvent) => {
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      const dx = event.pageX - from.x;
      if (event.type === 'pointerup' && Math.abs(dx) > TAP_SLOP && Math.abs(dx) > Math.abs(event.pageY - from.y)) onSwipe(dx < 0 ? 1 : -1);
      // After the click that may follow, so a tap still reaches the page it began on.
      setTimeout(() => onHold(false), 0);
    };
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };
  return (
    <View style={[styles.frame, { width, height }]} onPointerDown={down}>
      <View style={[styles.page, { width: itemSize, height, left: pageInset(width) }]}>
        {renderPage(videos[0])}
      </View>
    </View>
  );
}

/** The trending pages: the carousel once its chunk is there, its first page until then. */
export function TrendPages(props: TrendPagesProps) {
  const [chunk, setChunk] = useState(carousel.loaded);
  const [attempt, setAttempt] = useState(0);
  const [swipe, setSwipe] = useState<PageStep | undefined>(undefined);
  // A pointer held on the first page keeps it until it comes up, so the drag is not cut short.
  const [held, setHeld] = useState(false);
  // A page button pressed before the carousel is there is taken as a swipe, once it comes.
  const [seenRequest, setSeenRequest] = useState(props.stepRequest);
  if (props.stepRequest !== seenRequest) {
    setSeenRequest(props.stepRequest);
    if (!chunk && props.stepRequest) setSwipe(props.stepRequest.step);
  }

  useEffect(() => {
    if (chunk) return undefined;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterDrawn(() => {
      firstPictureOrTimeout()
        .then(carousel.load)
        .then(
          (next) => live && startTransition(() => setChunk(next)),
          (error: unknown) => {
            logger.i(`The carousel could not be loaded, it is tried again: ${errorMessage(error)}`);
            if (live) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
          },
        );
    });
    return () => {
      live = false;
      cancel();
      clearTimeout(retry);
    };
  }, [chunk, attempt]);

  if (!chunk || held) return <FirstPage {...props} onHold={setHeld} onSwipe={setSwipe} />;
  const { TrendCarousel } = chunk;
  return <TrendCarousel {...props} firstStep={swipe} />;
}

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
  },
  page: {
    position: 'absolute',
    top: 0,
    zIndex: CENTRE_PAGE_Z_INDEX,
  },
});
