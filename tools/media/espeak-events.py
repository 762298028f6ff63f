# Speaks like `espeak-ng -v VOICE -s SPEED -p PITCH -w OUT TEXT` (the same library, the same samples) and tells
# where each phoneme starts, which the command line cannot: long vowels are lengthened in place. Reads a JSON list
# of {voice, speed, pitch, text, out} on stdin, writes each WAV file, prints a JSON list of their phonemes.
import ctypes
import json
import os
import struct
import sys


class EventId(ctypes.Union):
    _fields_ = [("number", ctypes.c_int), ("name", ctypes.c_char_p), ("string", ctypes.c_char * 8)]


class Event(ctypes.Structure):
    _fields_ = [
        ("type", ctypes.c_int),
        ("unique_identifier", ctypes.c_uint),
        ("text_position", ctypes.c_int),
        ("length", ctypes.c_int),
        ("audio_position", ctypes.c_int),
        ("sample", ctypes.c_int),
        ("user_data", ctypes.c_void_p),
        ("id", EventId),
    ]


SYNTH_CALLBACK = ctypes.CFUNCTYPE(
    ctypes.c_int, ctypes.POINTER(ctypes.c_short), ctypes.c_int, ctypes.POINTER(Event)
)
AUDIO_OUTPUT_SYNCHRONOUS = 2
INITIALIZE_PHONEME_EVENTS = 0x0001
INITIALIZE_DONT_EXIT = 0x8000
POS_CHARACTER = 1
# The command line's flags: any character set, [[ ]] phoneme input, a pause at the end.
SYNTH_FLAGS = 0x0000 | 0x0100 | 0x1000
EVENT_LIST_TERMINATED = 0
EVENT_PHONEME = 7
RATE_PARAMETER = 1
PITCH_PARAMETER = 3


def speak(lib: ctypes.CDLL, job: dict[str, object]) -> list[dict[str, object]]:
    rate = lib.espeak_Initialize(
        AUDIO_OUTPUT_SYNCHRONOUS, 0, None, INITIALIZE_PHONEME_EVENTS | INITIALIZE_DONT_EXIT
    )
    if rate <= 0:
        sys.exit("espeak-ng could not start")
    pcm: list[int] = []
    phonemes: list[dict[str, object]] = []

    def collect(wav, n, events):
        if n > 0:
            pcm.extend(wav[:n])
        i = 0
        while events[i].type != EVENT_LIST_TERMINATED:
            e = events[i]
            if e.type == EVENT_PHONEME:
                phonemes.append({"phoneme": e.id.string.decode("utf-8", "replace"), "sample": e.sample})
            i += 1
        return 0

    callback = SYNTH_CALLBACK(collect)
    lib.espeak_SetSynthCallback(callback)
    if lib.espeak_SetVoiceByName(str(job["voice"]).encode()) != 0:
        sys.exit(f"espeak-ng has no voice {job['voice']}")
    lib.espeak_SetParameter(RATE_PARAMETER, int(job["speed"]), 0)
    lib.espeak_SetParameter(PITCH_PARAMETER, int(job["pitch"]), 0)
    data = str(job["text"]).encode() + b"\0"
    if lib.espeak_Synth(data, len(data), 0, POS_CHARACTER, 0, SYNTH_FLAGS, None, None) != 0:
        sys.exit(f"espeak-ng could not speak {job['text']}")
    lib.espeak_Synchronize()
    n = len(pcm)
    with open(str(job["out"]), "wb") as f:
        f.write(b"RIFF" + struct.pack("<I", 36 + 2 * n) + b"WAVEfmt ")
        f.write(struct.pack("<IHHIIHH", 16, 1, 1, rate, rate * 2, 2, 16))
        f.write(b"data" + struct.pack("<I", 2 * n) + struct.pack(f"<{n}h", *pcm))
    return phonemes


def main() -> None:
    jobs = json.load(sys.stdin)
    lib = ctypes.CDLL("libespeak-ng.so.1")
    results = []
    for job in jobs:
        # Each text in a fresh child: what one text leaves in the synthesizer changes the next one's samples, and
        # it cannot be started again within one process.
        read, write = os.pipe()
        pid = os.fork()
        if pid == 0:
            os.close(read)
            with os.fdopen(write, "w") as out:
                json.dump(speak(lib, job), out)
            os._exit(0)
        os.close(write)
        with os.fdopen(read) as answer:
            text = answer.read()
        _, status = os.waitpid(pid, 0)
        if status != 0:
            sys.exit(f"espeak-ng failed on {job['text']}")
        results.append(json.loads(text))
    print(json.dumps(results))


main()
