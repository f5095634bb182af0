import { PRESENTATION_CATEGORY } from './RepoFileCategory';
import type { VarurAvizUveze } from './VarurAvizUveze';

const inPresentation = (p: VarurAvizUveze) => p.repoFileCategory === PRESENTATION_CATEGORY;

/** A move of a photo onto a category: onto another photo, or in front of the photo at a position. */
export interface CategoryMove {
  readonly switchWith?: VarurAvizUveze;
  readonly toPosition?: number;
}

/**
 * Gives the photo of `photos` (one parent's, in row order) the category, and places it in the presentation
 * order as the move says; the other photos of the parent move with it where they must. Changes the objects.
 */
export function movePhotoCategory(
  photos: readonly VarurAvizUveze[],
  photo: VarurAvizUveze,
  category: string,
  move: CategoryMove = {},
): void {
  const { switchWith, toPosition } = move;
  // A photo without a position counts as equal to any; one with a position meets one without as 1.
  const list = photos
    .filter(inPresentation)
    .sort((a, b) =>
      a.repoFileCategoryOrder === null ? 0 : a.repoFileCategoryOrder - (b.repoFileCategoryOrder ?? 1),
    );
  const photoInList = inPresentation(photo);
  const others = list.filter((p) => p !== photo);
  const renumber = (members: readonly VarurAvizUveze[], from = 1) =>
    members.forEach((p, i) => (p.repoFileCategoryOrder = i + from));

  if (category !== PRESENTATION_CATEGORY) {
    if (photoInList) {
      renumber(others);
      photo.repoFileCategoryOrder = toPosition ?? null;
    } else {
      photo.repoFileCategoryOrder = null;
    }
    photo.repoFileCategory = category;
    return;
  }
  if (switchWith && switchWith !== photo) {
    const old = photo.repoFileCategoryOrder;
    const held = switchWith.repoFileCategoryOrder;
    photo.repoFileCategoryOrder = held;
    if (old !== null) {
      switchWith.repoFileCategoryOrder = old;
    } else {
      // A photo from outside takes the place; the photo that held it and those after it move one on.
      const next = (held ?? 0) + 1;
      for (const p of others)
        if (p !== switchWith && p.repoFileCategoryOrder !== null && p.repoFileCategoryOrder >= next)
          p.repoFileCategoryOrder += 1;
      switchWith.repoFileCategoryOrder = next;
    }
  } else if (toPosition !== undefined) {
    if (toPosition === 1) {
      renumber(others, 2);
    } else {
      const old = photo.repoFileCategoryOrder ?? 9999;
      for (const p of others) {
        const order = p.repoFileCategoryOrder;
        if (order !== null && order < toPosition && order > old) p.repoFileCategoryOrder = order - 1;
      }
    }
    photo.repoFileCategoryOrder = toPosition;
    // The photo takes part in the order wherever it came from; on a tie it settles after the holder.
    const members = photoInList ? list : [...list, photo];
    renumber(
      members
        .map((p, i) => ({ p, i }))
        .sort((a, b) => (a.p.repoFileCategoryOrder ?? 0) - (b.p.repoFileCategoryOrder ?? 0) || a.i - b.i)
        .map((e) => e.p),
    );
  } else if (photoInList) {
    renumber(others);
    photo.repoFileCategoryOrder = others.length + 1;
  } else {
    photo.repoFileCategoryOrder = list.length + 1;
  }
  photo.repoFileCategory = PRESENTATION_CATEGORY;
}

/**
 * Numbers the presentation photos of `photos` (one parent's, in row order) 1, 2, 3 … in their order, those
 * without a position last, a tie in row order: no gap and no position twice. Changes the objects.
 */
export function settlePresentation(photos: readonly VarurAvizUveze[]): void {
  photos
    .map((p, i) => ({ p, i }))
    .filter(({ p }) => inPresentation(p))
    .sort(
      (a, b) =>
        (a.p.repoFileCategoryOrder ?? Infinity) - (b.p.repoFileCategoryOrder ?? Infinity) || a.i - b.i,
    )
    .forEach(({ p }, i) => (p.repoFileCategoryOrder = i + 1));
}
