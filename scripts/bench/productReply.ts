/** A `productfilter` reply of `count` products, made by repeating the records of a real one under new codes. */
export function widenedReply(real: { records?: Record<string, unknown>[] }, count: number): string {
  const seed = real.records ?? [];
  if (seed.length === 0) throw new Error('The search to widen found no products');
  const records = Array.from({ length: count }, (_, i) => {
    const record = seed[i % seed.length]!;
    return { ...record, StokKodu: `BENCH${String(i).padStart(4, '0')}`, StokAdi: `${record.StokAdi} ${i}` };
  });
  return JSON.stringify({ success: 1, records });
}

/** A plain page that builds the rows of such a reply as an HTML table, as fast as the DOM allows. */
export const TABLE_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Table</title>
<style>body{margin:0;font:14px sans-serif}td{border-bottom:1px solid #ccc;padding:4px}input{width:48px}</style>
</head><body><table><tbody id="rows"></tbody></table><script>
fetch('/bench/products.json').then((response) => response.json()).then((reply) => {
  const rows = document.getElementById('rows');
  for (const record of reply.records) {
    const row = document.createElement('tr');
    for (const value of [record.KoliIciAdet, record.StokAdi, record.Envanter, record.FiyatDisplay, record.KoliIciAdet]) {
      const cell = document.createElement('td');
      cell.textContent = String(value);
      row.appendChild(cell);
    }
    const cell = document.createElement('td');
    const input = document.createElement('input');
    input.inputMode = 'numeric';
    cell.appendChild(input);
    row.appendChild(cell);
    rows.appendChild(row);
  }
});
</script></body></html>`;
