import './upload.css';

export interface VideoTagsContainerProps {
  tags: readonly string[];
  /** Chosen chips are blue with a delete control; the others grey. */
  selected: boolean;
  /** A chosen chip's delete control, or a press on an unchosen chip, calls it. */
  onTap?: ((index: number, tag: string) => void) | null;
}

/** Tags as chips in a wrapping row. */
export function VideoTagsContainer({ tags, selected, onTap }: VideoTagsContainerProps) {
  return (
    <div className="upload-tags" data-testid={selected ? 'upload-tags-selected' : 'upload-tags'}>
      {tags.map((tag, i) =>
        selected ? (
          <span key={`${i}-${tag}`} className="upload-tag upload-tag--selected" data-testid="upload-tag">
            <span className="upload-tag__text">{tag}</span>
            <button
              type="button"
              className="upload-tag__delete"
              aria-label="delete"
              data-testid="upload-tag-delete"
              onClick={() => onTap?.(i, tag)}
            >
              ×
            </button>
          </span>
        ) : onTap ? (
          <button
            type="button"
            key={`${i}-${tag}`}
            className="upload-tag"
            data-testid="upload-tag"
            onClick={() => onTap(i, tag)}
          >
            {tag}
          </button>
        ) : (
          <span key={`${i}-${tag}`} className="upload-tag" data-testid="upload-tag">
            {tag}
          </span>
        ),
      )}
    </div>
  );
}
