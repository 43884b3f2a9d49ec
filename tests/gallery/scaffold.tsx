/**
 * What the gallery's scene pages share: the scene the address names ("?scene=<name>"), the mark that
 * browser checks wait for, the two page frames and the mount.
 */
import { type JSX, type ReactNode, useEffect, useMemo } from "react";
import { createRoot } from "react-dom/client";
import { loadSelectorEngine } from "../../src/platform/collections";

export const params = new URLSearchParams(location.search);
export const scene = params.get("scene") ?? "";

/** The faces every page shows; a page names the further weights its scenes use. */
const BASE_FACES = ['normal 400 16px "Roboto"', 'normal 400 16px "Roboto Condensed"'];

/**
 * Sets `data-gallery-ready` on the body once `faces` are loaded and drawn. Browser checks wait for
 * this mark, so that screenshots show the bundled faces rather than a fallback.
 */
export function useGalleryReady(faces: readonly string[], sample = "A"): void {
  useEffect(() => {
    void Promise.all(faces.map((face) => document.fonts.load(face, sample)))
      .then(() => document.fonts.ready)
      .then(() =>
        requestAnimationFrame(() => {
          document.body.dataset.galleryReady = "true";
        }),
      );
  }, [faces, sample]);
}

const NO_FACES: readonly string[] = [];

/** The base faces and a page's own; pages hand a module-level list, so the mark is set once. */
function usePageReady(faces: readonly string[]): void {
  const all = useMemo(() => [...BASE_FACES, ...faces], [faces]);
  useGalleryReady(all);
}

/** The id of the row a scene's list last reported tapped, for browser checks to read. */
export function Picked({ id }: { id: string }) {
  return <div data-picked={id} style={{ display: "none" }} />;
}

export interface ScreenPageProps {
  /** Faces the scenes use beyond regular Roboto and Roboto Condensed. */
  faces?: readonly string[];
  children: ReactNode;
}

/** A page whose scene fills the screen, as a phone's would. */
export function ScreenPage({ faces = NO_FACES, children }: ScreenPageProps) {
  usePageReady(faces);
  return (
    <div
      data-scene={scene}
      className="position:relative overflow:hidden"
      style={{ width: "100vw", height: "100vh" }}
    >
      {children}
    </div>
  );
}

/** The titled list of a full-screen page's scenes, shown when the address names none of them. */
export function SceneIndex({ title, scenes }: { title: string; scenes: readonly string[] }) {
  return (
    <div className="padding:15 font:roboto">
      <h1 className="size:22 text:medium">{title}</h1>
      <ul>
        {scenes.map((s) => (
          <li key={s} className="margin-b:5">
            <a href={`?scene=${s}`} className="text-color:positive">
              {s}
            </a>
          </li>
        ))}
      </ul>
    </div>
  );
}

export interface ScenesPageProps {
  /** Each scene by the name the address gives. */
  scenes: Record<string, () => JSX.Element>;
  faces?: readonly string[];
  /** Shown after the scene, inside its box (a host for the scene's modals). */
  children?: ReactNode;
}

/** A page of scenes in the page's own flow: the named one, or a plain list of them all. */
export function ScenesPage({ scenes, faces = NO_FACES, children }: ScenesPageProps) {
  usePageReady(faces);
  const Scene = scenes[scene];
  if (!Scene) {
    return (
      <ul>
        {Object.keys(scenes).map((s) => (
          <li key={s}>
            <a href={`?scene=${s}`}>{s}</a>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <div data-scene={scene}>
      <Scene />
      {children}
    </div>
  );
}

/**
 * Renders the page into "#root" on a body without margins, once the selector engine is here (the
 * app has it before any of its screens is drawn).
 */
export function mountGallery(page: ReactNode): void {
  document.body.style.margin = "0";
  void loadSelectorEngine().then(() => createRoot(document.getElementById("root")!).render(page));
}
