import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useState } from "react";
import Button from "../../elements/Button";
import Device from "../../elements/Device";
import { Layout } from "../layout";
import type { TutorialMenuEntry } from "../menu";
import TutorialSlide from "./TutorialSlide";
import type { TutorialSlideEntry } from "./types";

export interface TutorialProps {
  /** "phone" or "tablet". */
  deviceSize: string;
  slides: readonly TutorialSlideEntry[];
  menuItems: readonly TutorialMenuEntry[];
  onDismiss: () => void;
}

// The carousel's speed is a figure of its own physics, not a time: at 14 it lands on the next slide
// after about 18 frames, some 300 ms.
const CAROUSEL_OPTIONS = { loop: false, duration: 14, startIndex: 0 } as const;

/** A tour of the menus: slides in a carousel on a drawn phone, with the mock-up's marks following the slide. */
export default function Tutorial({ deviceSize, slides, menuItems, onDismiss }: TutorialProps) {
  const [activeSlide, setActiveSlide] = useState(0);
  const [totalSlides] = useState(slides.length);
  const [viewport, carousel] = useEmblaCarousel(CAROUSEL_OPTIONS);
  useEffect(() => {
    if (!carousel) return;
    const follow = () => setActiveSlide(carousel.selectedScrollSnap());
    carousel.on("select", follow);
    return () => {
      carousel.off("select", follow);
    };
  }, [carousel]);
  if (slides.length === 0) return null;
  // A shorter table handed in later is read no further than its last slide.
  const current = slides[Math.min(activeSlide, slides.length - 1)];
  const isLast = activeSlide + 1 === totalSlides;
  return (
    <div data-tutorial={deviceSize} className="display:flex flex:column h:100p w:100p">
      <div className="flex:auto position:relative">
        <Device>
          <Layout
            deviceSize={deviceSize}
            items={menuItems}
            showMenu={current.menu}
            fade={current.fade}
            isActive={current.isActive}
            isHighlighted={current.isHighlighted}
          >
            <div className="position:relative h:100p w:100p">
              <div className="position:absolute top:0 left:0 right:0 z:2" style={{ height: 0 }}>
                <Button
                  btn="neutral-dim small"
                  type="button"
                  style={{ position: "absolute", top: 7, right: 7 }}
                  onClick={() => onDismiss()}
                >
                  Dismiss
                </Button>
              </div>
              <div ref={viewport} data-tutorial-viewport="" className="overflow:hidden h:100p w:100p">
                <div className="display:flex h:100p">
                  {slides.map((slide, index) => (
                    <div
                      // The tables are fixed; a page's place is its identity.
                      // biome-ignore lint/suspicious/noArrayIndexKey: see above
                      key={index}
                      data-tutorial-page={index}
                      className="color:white h:100p"
                      style={{ flex: "0 0 100%", minWidth: 0 }}
                    >
                      <TutorialSlide
                        title={slide.title}
                        description={slide.description}
                        icon={slide.icon}
                        iconGroup={slide.iconGroup}
                      />
                    </div>
                  ))}
                </div>
              </div>
            </div>
          </Layout>
        </Device>
      </div>
      <div style={{ flex: "0 0 50px", height: 50 }}>
        <Button
          btn="neutral-dim block"
          type="button"
          data-tutorial-next=""
          style={{ width: "100%", height: "100%" }}
          onClick={() => (isLast ? onDismiss() : carousel?.scrollNext())}
        >
          {isLast ? "DONE" : "NEXT"}
        </Button>
      </div>
    </div>
  );
}
