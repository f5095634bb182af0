/** The flag picture of a country ("GB" → "assets/flags/png/gb.png"). */
export function countryFlagAsset(country: string): string {
  return `assets/flags/png/${country.toLowerCase()}.png`;
}

/** A country's flag, scaled down to fit the given box. */
export function CountryFlag({
  country,
  width,
  height,
  slot,
}: {
  country: string;
  width: number;
  height?: number;
  slot?: string;
}) {
  return (
    <img
      className="vand-country-flag"
      src={countryFlagAsset(country)}
      alt={country}
      slot={slot}
      width={width}
      height={height}
      style={{ objectFit: 'contain', marginInlineEnd: 8, verticalAlign: 'middle' }}
    />
  );
}
