"""Cairo's core faces: the Arabic letters and plain ASCII of one weight in a single file.

Fontsource splits Cairo into Arabic and Latin files, so an Arabic title with a digit, a colon or a
dash needs two files per weight. The core file holds both: the first screen asks for one font per
weight it draws. Characters outside it still come from Fontsource's Latin and Latin-ext files.

The spaces are a face of their own, inline in the CSS. Chromium loads the face that holds U+0020 of
every weight an element has, text or not, to measure its lines: with the spaces apart, a weight
that draws no letter costs no request.

Run: /usr/bin/python3 scripts/fonts/core.py (needs fontTools: Debian's python3-fonttools).
Writes app/src/ui/fonts/cairo-core-WEIGHT.woff2 and cairo-core.css beside them.
"""

import base64
import io
from pathlib import Path

from fontTools import subset
from fontTools.merge import Merger
from fontTools.ttLib import TTFont

ROOT = Path(__file__).resolve().parents[2]
SOURCE = ROOT / "node_modules/@fontsource/cairo/files"
OUT = ROOT / "app/src/ui/fonts"
WEIGHTS = ["400", "500", "600", "700"]

# Printable ASCII (the space comes with the Arabic file) and the marks Arabic titles often carry.
LATIN = list(range(0x21, 0x7F)) + [
    0x00A0,  # no-break space
    0x00AB, 0x00BB,  # « »
    0x00D7,  # ×
    0x2013, 0x2014,  # – —
    0x2018, 0x2019, 0x201C, 0x201D,  # ‘ ’ “ ”
    0x2022, 0x2026,  # • …
]


def as_bytes(font: TTFont) -> io.BytesIO:
    font.recalcTimestamp = False
    data = io.BytesIO()
    font.save(data)
    data.seek(0)
    return data


def plain(path: Path) -> io.BytesIO:
    """The font as TrueType bytes: the merger reads no WOFF2."""
    font = TTFont(path, recalcTimestamp=False)
    font.flavor = None
    return as_bytes(font)


SPACES = [0x0020, 0x00A0]


def subset_to(font: TTFont, unicodes: list[int]) -> TTFont:
    options = subset.Options()
    options.layout_features = ["*"]
    options.name_IDs = ["*"]
    options.notdef_outline = True
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=unicodes)
    subsetter.subset(font)
    return font


def latin_part(weight: str) -> io.BytesIO:
    return as_bytes(subset_to(TTFont(plain(SOURCE / f"cairo-latin-{weight}-normal.woff2")), LATIN))


def reload(font: TTFont) -> TTFont:
    """A copy to subset, leaving the font as it is."""
    return TTFont(as_bytes(font), recalcTimestamp=False)


def face(weight: str, src: str, codepoints: list[int]) -> str:
    return (
        "@font-face {\n"
        "  font-family: Cairo;\n"
        "  font-style: normal;\n"
        "  font-display: swap;\n"
        f"  font-weight: {weight};\n"
        f"  src: {src};\n"
        f"  unicode-range: {ranges(codepoints)};\n"
        "}\n"
    )


def ranges(codepoints: list[int]) -> str:
    """A unicode-range of exactly the characters the file holds."""
    spans: list[list[int]] = []
    for cp in sorted(codepoints):
        if spans and cp == spans[-1][1] + 1:
            spans[-1][1] = cp
        else:
            spans.append([cp, cp])
    return ",".join(f"U+{a:04X}" if a == b else f"U+{a:04X}-{b:04X}" for a, b in spans)


def main() -> None:
    OUT.mkdir(parents=True, exist_ok=True)
    faces = []
    for weight in WEIGHTS:
        arabic = SOURCE / f"cairo-arabic-{weight}-normal.woff2"
        joined = Merger().merge([plain(arabic), latin_part(weight)])
        # The source's dates, not the time of merging: the same input writes the same bytes.
        for field in ("created", "modified"):
            setattr(joined["head"], field, getattr(TTFont(arabic)["head"], field))
        merged = reload(joined)
        letters = [cp for cp in merged.getBestCmap() if cp not in SPACES]
        core = subset_to(reload(merged), letters)
        core.flavor = "woff2"
        name = f"cairo-core-{weight}.woff2"
        core.save(OUT / name)
        faces.append(face(weight, f'url("./{name}") format("woff2")', list(core.getBestCmap())))
        spaces = subset_to(reload(merged), SPACES)
        spaces.flavor = "woff2"
        inline = base64.b64encode(as_bytes(spaces).getvalue()).decode()
        faces.append(face(weight, f'url("data:font/woff2;base64,{inline}") format("woff2")', list(spaces.getBestCmap())))
    header = (
        "/* Written by scripts/fonts/core.py. Declared after Fontsource's Cairo faces, so these win\n"
        "   for every character they hold. */\n"
    )
    (OUT / "cairo-core.css").write_text(header + "\n".join(faces))


main()
