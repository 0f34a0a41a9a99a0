#!/usr/bin/python3
"""Regenerates the game's media: piece images, the chess font, the two move sounds and the sounds
of a capture, a check, a won game and a lost or drawn one.

Run from the repository root:  /usr/bin/python3 scripts/assets/generate_media.py

Needs the Debian packages fonts-dejavu-core (the chess symbols we draw from),
python3-pil, python3-fonttools, sox and lame:
    apt-get install -y fonts-dejavu-core python3-pil python3-fonttools sox lame

The outputs are committed, so a fresh clone needs none of this. Running it again gives the
same pictures and font; the sounds are synthesized from a fixed random seed.
"""

from __future__ import annotations

import shutil
import subprocess
import sys
import tempfile
from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont
from PIL import Image, ImageChops, ImageDraw, ImageFilter, ImageFont

ROOT = Path(__file__).resolve().parents[2]
PUBLIC = ROOT / "www" / "public"
SOURCE_FONT = Path("/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf")

# Piece letter -> (code point of the outlined symbol, of the solid symbol, height on the square).
PIECES = {
    "K": (0x2654, 0x265A, 0.88),
    "Q": (0x2655, 0x265B, 0.86),
    "R": (0x2656, 0x265C, 0.78),
    "B": (0x2657, 0x265D, 0.84),
    "N": (0x2658, 0x265E, 0.82),
    "P": (0x2659, 0x265F, 0.70),
}

IMAGE_SIZE = 160  # px per square: crisp at 2x and 3x on phones
SUPERSAMPLE = 4  # draw at 4x, then scale down for smooth edges
BASELINE = 0.08  # free space below the piece, as a share of the square
MAX_WIDTH = 0.84  # widest a piece may be, as a share of the square

WHITE_BODY = (255, 255, 255)
WHITE_LINE = (34, 34, 40)
BLACK_BODY = (46, 46, 54)
BLACK_LINE = (236, 236, 240)  # the inner details of a black piece

# Chess font: letter -> code point of the symbol it shows.
FONT_LETTERS = {
    "k": 0x2654, "q": 0x2655, "r": 0x2656, "b": 0x2657, "h": 0x2658, "p": 0x2659,
    "l": 0x265A, "w": 0x265B, "t": 0x265C, "n": 0x265D, "j": 0x265E, "o": 0x265F,
}
FONT_FAMILY = "cheq_tt"
KEPT_NAME_IDS = (0, 8, 11, 13, 14)  # copyright, maker, maker's site, licence text, licence link


def glyph_mask(code_point: int, height_share: float) -> Image.Image:
    """The symbol drawn white on black, centred, standing on the baseline."""
    side = IMAGE_SIZE * SUPERSAMPLE
    probe = ImageFont.truetype(str(SOURCE_FONT), 1000)
    left, top, right, bottom = probe.getbbox(chr(code_point))
    scale = min(height_share * side / (bottom - top), MAX_WIDTH * side / (right - left))
    font = ImageFont.truetype(str(SOURCE_FONT), round(1000 * scale))
    left, top, right, bottom = font.getbbox(chr(code_point))
    x = (side - (right - left)) / 2 - left
    y = side * (1 - BASELINE) - bottom
    mask = Image.new("L", (side, side), 0)
    ImageDraw.Draw(mask).text((x, y), chr(code_point), font=font, fill=255)
    return mask


def silhouette(mask: Image.Image) -> Image.Image:
    """Everything the outside of the symbol cannot reach: its lines and what they enclose."""
    hard = mask.point(lambda v: 255 if v > 96 else 0)
    ImageDraw.floodfill(hard, (0, 0), 128)
    return hard.point(lambda v: 0 if v == 128 else 255)


def thicken(mask: Image.Image, px: int) -> Image.Image:
    return mask.filter(ImageFilter.MaxFilter(2 * px + 1)) if px > 0 else mask


def paint(lines: Image.Image, body: Image.Image, line_rgb: tuple, body_rgb: tuple) -> Image.Image:
    """Body colour inside the silhouette, line colour over it, transparent around it."""
    side = lines.width
    out = Image.new("RGBA", (side, side), body_rgb + (0,))
    out.paste(Image.new("RGBA", (side, side), body_rgb + (255,)), (0, 0), body)
    out.paste(Image.new("RGBA", (side, side), line_rgb + (255,)), (0, 0), lines)
    return out.resize((IMAGE_SIZE, IMAGE_SIZE), Image.LANCZOS)


def white_piece(outlined: int, height: float) -> Image.Image:
    lines = thicken(glyph_mask(outlined, height), SUPERSAMPLE // 2)
    body = ImageChops.lighter(silhouette(lines), lines)
    return paint(lines, body, WHITE_LINE, WHITE_BODY)


def black_piece(solid: int, height: float) -> Image.Image:
    ink = glyph_mask(solid, height)
    body = ImageChops.lighter(silhouette(ink), ink)
    details = ImageChops.subtract(body, ink)  # the light lines the solid symbol leaves open
    # A light rim keeps the dark piece readable on dark squares.
    rim = thicken(body, SUPERSAMPLE * 2)
    rim_img = paint(Image.new("L", body.size, 0), rim, BLACK_LINE, (250, 250, 252))
    piece = paint(details, body, BLACK_LINE, BLACK_BODY)
    rim_img.alpha_composite(piece)
    return rim_img


def make_piece_images() -> None:
    out_dir = PUBLIC / "images" / "chesspieces" / "wikipedia"
    out_dir.mkdir(parents=True, exist_ok=True)
    for letter, (outlined, solid, height) in PIECES.items():
        white_piece(outlined, height).save(out_dir / f"w{letter}.png", optimize=True)
        black_piece(solid, height).save(out_dir / f"b{letter}.png", optimize=True)
    print(f"piece images -> {out_dir.relative_to(ROOT)}")


def make_chess_font() -> None:
    out = PUBLIC / "fonts" / "cheq_tt.ttf"
    out.parent.mkdir(parents=True, exist_ok=True)
    font = TTFont(str(SOURCE_FONT))
    best = font.getBestCmap()
    glyphs = [best[cp] for cp in FONT_LETTERS.values()]
    options = subset.Options()
    options.layout_features = []
    options.name_IDs = list(KEPT_NAME_IDS)
    options.notdef_outline = True
    options.hinting = False
    options.drop_tables += ["FFTM", "GDEF", "GPOS", "GSUB", "kern"]
    subsetter = subset.Subsetter(options)
    subsetter.populate(glyphs=glyphs)
    subsetter.subset(font)
    remap_letters(font, best)
    rename(font)
    font.recalcTimestamp = False  # keep the source's dates, so a rerun gives the same file
    font.save(str(out))
    write_licence(font, out.parent / "DejaVu-LICENSE.txt")
    print(f"chess font -> {out.relative_to(ROOT)} ({out.stat().st_size} bytes)")


def remap_letters(font: TTFont, source_cmap: dict) -> None:
    """The letters of the glyph table show the chess symbols; nothing else is mapped."""
    mapping = {ord(letter): source_cmap[cp] for letter, cp in FONT_LETTERS.items()}
    mapping.update({cp: source_cmap[cp] for cp in FONT_LETTERS.values()})
    for table in font["cmap"].tables:
        if table.isUnicode():
            table.cmap = {cp: g for cp, g in mapping.items() if cp <= 0xFFFF or table.format == 12}
    font["OS/2"].usFirstCharIndex = min(mapping)
    font["OS/2"].usLastCharIndex = max(mapping)


def rename(font: TTFont) -> None:
    """A derived font carries a name of its own; the source's copyright and licence stay in it."""
    names = font["name"]
    names.names = [rec for rec in names.names if rec.platformID == 3 and rec.nameID in KEPT_NAME_IDS]
    copyright_rec = names.getName(0, 3, 1, 0x409)
    note = "Chess symbols taken from DejaVu Sans Bold and mapped to letters for Tuppa."
    copyright_text = (copyright_rec.toUnicode() if copyright_rec else "").rstrip() + "\n" + note
    ours = {0: copyright_text, 1: FONT_FAMILY, 2: "Regular", 3: f"{FONT_FAMILY} 1.0",
            4: FONT_FAMILY, 5: "Version 1.0", 6: FONT_FAMILY}
    for name_id, text in ours.items():
        names.setName(text, name_id, 3, 1, 0x409)
    font["OS/2"].usWeightClass = 400
    font["OS/2"].fsSelection = (font["OS/2"].fsSelection & ~0b100001) | 0b1000000  # regular
    font["head"].macStyle = 0


def write_licence(font: TTFont, out: Path) -> None:
    """The source font's licence, for the chess font and the piece images drawn from it."""
    licence = font["name"].getName(13, 3, 1, 0x409)
    head = (
        "The chess font cheq_tt.ttf and the piece images in images/chesspieces/ are made from\n"
        "the chess symbols of DejaVu Sans Bold (Debian package fonts-dejavu-core) by\n"
        "scripts/assets/generate_media.py. Its licence:\n\n"
    )
    out.write_text(head + (licence.toUnicode() if licence else "") + "\n", encoding="utf-8")


def run(*args: str) -> None:
    subprocess.run(list(args), check=True)


COMMON = ["-r", "44100", "-c", "1", "-b", "16"]  # sox: 44.1 kHz, mono, 16 bit


def encode(wav: Path, out: Path) -> None:
    """The finished sound as a small mono mp3."""
    run("lame", "--quiet", "-m", "m", "-b", "48", str(wav), str(out))
    print(f"sound -> {out.relative_to(ROOT)} ({out.stat().st_size} bytes)")


def click_wav(tmp: Path, name: str, tone_hz: int, length_s: float, tone_gain: float) -> Path:
    """A short soft click: a burst of filtered noise over a low knock, both dying away fast."""
    noise = tmp / f"{name}-noise.wav"
    tone = tmp / f"{name}-tone.wav"
    mixed = tmp / f"{name}.wav"
    # -R: sox's noise and dither come from a fixed seed, so reruns give the same sound.
    run("sox", "-R", "-n", *COMMON, str(noise), "synth", f"{length_s}", "pinknoise",
        "highpass", "1200", "lowpass", "6000", "fade", "l", "0.001", f"{length_s}", f"{length_s - 0.003}",
        "gain", "-6")
    run("sox", "-R", "-n", *COMMON, str(tone), "synth", f"{length_s}", "sine", f"{tone_hz}",
        "fade", "l", "0.002", f"{length_s}", f"{length_s - 0.004}", "gain", f"{tone_gain}")
    run("sox", "-R", "-m", str(noise), str(tone), *COMMON, str(mixed), "norm", "-8")
    return mixed


def make_click(out: Path, tone_hz: int, length_s: float, tone_gain: float) -> None:
    with tempfile.TemporaryDirectory() as tmp:
        encode(click_wav(Path(tmp), "click", tone_hz, length_s, tone_gain), out)


def make_capture(out: Path) -> None:
    """A capture: two knocks close together, the second lower, as a piece taken off the board."""
    with tempfile.TemporaryDirectory() as tmp:
        first = click_wav(Path(tmp), "first", 260, 0.05, -3)
        second = click_wav(Path(tmp), "second", 120, 0.09, -1)
        gap = Path(tmp) / "gap.wav"
        run("sox", "-R", "-n", *COMMON, str(gap), "trim", "0", "0.035")
        joined = Path(tmp) / "capture.wav"
        run("sox", "-R", str(first), str(gap), str(second), str(joined), "norm", "-6")
        encode(joined, out)


def tone_wav(out: Path, kind: str, hz: float, length_s: float) -> None:
    """One note: a sine or a plucked string, starting softly and dying away."""
    run("sox", "-R", "-n", *COMMON, str(out), "synth", f"{length_s}", kind, f"{hz}",
        "fade", "q", "0.004", f"{length_s}", f"{length_s * 0.8:.3f}", "gain", "-6")


def make_melody(out: Path, notes: list[tuple[str, float, float]], peak_db: int) -> None:
    """Notes (kind, pitch in Hz, length in s) one after the other, normalised to a soft peak."""
    with tempfile.TemporaryDirectory() as tmp:
        parts = []
        for i, (kind, hz, length_s) in enumerate(notes):
            part = Path(tmp) / f"note{i}.wav"
            tone_wav(part, kind, hz, length_s)
            parts.append(str(part))
        joined = Path(tmp) / "melody.wav"
        run("sox", "-R", *parts, str(joined), "norm", f"{peak_db}")
        encode(joined, out)


def make_sounds() -> None:
    out_dir = PUBLIC / "sound"
    out_dir.mkdir(parents=True, exist_ok=True)
    make_click(out_dir / "laptop_notebook_return_or_enter_key_press.mp3", 220, 0.06, -4)
    make_click(out_dir / "laptop_notebook_delete_key_press.mp3", 150, 0.08, -2)
    make_capture(out_dir / "capture.mp3")
    # a check: two bright plucks a fifth apart, short, a warning rather than an alarm
    make_melody(out_dir / "check.mp3", [("pluck", 880, 0.09), ("pluck", 1318.5, 0.2)], -12)
    # a won game: a rising major arpeggio, C E G and the high C held
    make_melody(out_dir / "game_won.mp3",
                [("sine", 523.25, 0.11), ("sine", 659.25, 0.11), ("sine", 783.99, 0.11),
                 ("sine", 1046.5, 0.35)], -14)
    # a lost or drawn game: two soft notes falling a minor third, no fanfare
    make_melody(out_dir / "game_lost_or_drawn.mp3", [("sine", 392, 0.2), ("sine", 329.63, 0.45)], -14)


def check_tools() -> None:
    missing = [tool for tool in ("sox", "lame") if shutil.which(tool) is None]
    if not SOURCE_FONT.exists():
        missing.append("fonts-dejavu-core")
    if missing:
        sys.exit("missing: " + ", ".join(missing) + " (apt-get install -y fonts-dejavu-core sox lame)")


if __name__ == "__main__":
    check_tools()
    make_piece_images()
    make_chess_font()
    make_sounds()
