import { type CSSProperties, useState } from "react";
import type { AppTheme, Card, CardTile } from "../../config/types";
import { CardView } from "./card-view";

/**
 * A tile spans `crossAxisCount` columns; its height is `mainAxisExtent` times the width of one column, so a
 * (1, 2.0) tile in a one-column grid is twice as high as it is wide.
 */
export function tileStyle(tile: CardTile, columns: number): CSSProperties {
  const span = Math.min(Math.max(1, Math.round(tile.crossAxisCount)), columns);
  return { gridColumn: `span ${span}`, aspectRatio: `${span} / ${tile.mainAxisExtent}` };
}

/**
 * How wide the grid may be for each pixel of the visible body's height: a column's width times the tallest
 * tile's extent is that tile's height, which must not pass the body's, so that every card's caption can be seen
 * with the card. The tiles keep their proportions; the grid narrows instead.
 */
export function gridWidthPerBodyHeight(tiles: readonly CardTile[], columns: number): number | undefined {
  const tallest = Math.max(0, ...tiles.map((tile) => tile.mainAxisExtent).filter(Number.isFinite));
  return tallest > 0 ? columns / tallest : undefined;
}

function gridStyle(tiles: readonly CardTile[], columns: number): CSSProperties {
  const fit = gridWidthPerBodyHeight(tiles, columns);
  return {
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    ...(fit === undefined ? {} : { "--lumo-card-grid-fit": String(fit) }),
  } as CSSProperties;
}

/**
 * The staggered card grid of the dashboard; the tiles are read from the cards once, when the grid is created. Cards
 * below the first row load their pictures lazily.
 */
export function CardGrid(props: {
  cards: readonly Card[];
  columns: number;
  theme: AppTheme;
  onTap: (card: Card) => void;
}) {
  const columns = Math.max(1, Math.round(props.columns));
  const [tiles] = useState(() => props.cards.map((card) => card.tile));
  return (
    <div className="lumo-card-grid" style={gridStyle(tiles, columns)}>
      {props.cards.map((card, index) => {
        const tile = tiles[index] ?? card.tile;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the resolved card list never changes
          <div key={index} className="lumo-card-tile" style={tileStyle(tile, columns)}>
            <CardView card={card} theme={props.theme} onTap={() => props.onTap(card)} lazyImage={index >= columns} />
          </div>
        );
      })}
    </div>
  );
}
