import { useCallback, useState } from 'react';

/** The fields of a form marked in error: each check replaces the whole set; focusing one clears its mark. */
export function useFieldErrors<Field extends string>() {
  const [errors, setErrors] = useState<ReadonlySet<Field>>(new Set());
  const clear = useCallback((field: Field) => {
    setErrors((current) => {
      if (!current.has(field)) return current;
      const next = new Set(current);
      next.delete(field);
      return next;
    });
  }, []);
  const show = useCallback((fields: Iterable<Field>) => {
    const next = new Set(fields);
    setErrors(next);
    return next.size === 0;
  }, []);
  return { errors, show, clear };
}
