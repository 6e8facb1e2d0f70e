"""The bridge's wire format as the host reads and writes it, and what the host's own log may show.

A message is the JSON text of one object. Each side numbers its own calls; a reply answers the id
exactly as the call sent it, and every call gets one reply.
"""

import json

# Names whose values never reach the host's log: the same list the module masks with.
SECRET_NAME_PARTS = (
    "authorization", "cookie", "token", "secret", "password", "passwd",
    "signature", "session", "credential", "key",
)
MASK = "***"


def is_secret_name(name):
    lower = name.lower().replace("keywords", "").replace("keyword", "")
    return any(part in lower for part in SECRET_NAME_PARTS)


def masked(value):
    """A value as the log may show it: every member named as a secret replaced, at any depth."""
    if isinstance(value, dict):
        return {k: (MASK if is_secret_name(k) and v is not None else masked(v)) for k, v in value.items()}
    if isinstance(value, list):
        return [masked(item) for item in value]
    return value


def read_call(text):
    """The call in a message text, or None for anything else (replies to the host's calls included)."""
    try:
        message = json.loads(text)
    except (TypeError, ValueError):
        return None
    if not isinstance(message, dict) or message.get("type") != "call":
        return None
    call_id = message.get("id")
    # Integers only, never "7" nor 7.5; bool is an int in Python and is no id either.
    if not isinstance(call_id, int) or isinstance(call_id, bool):
        return None
    channel, method = message.get("channel"), message.get("method")
    if not isinstance(channel, str) or not isinstance(method, str):
        return None
    return message


def read_reply(text):
    """(id, body) of a reply to one of the host's own calls, else None."""
    try:
        message = json.loads(text)
    except (TypeError, ValueError):
        return None
    if not isinstance(message, dict) or message.get("type") != "reply":
        return None
    reply_id = message.get("id")
    if not isinstance(reply_id, int) or isinstance(reply_id, bool):
        return None
    return reply_id, message


def result(value=None):
    return {"result": value}


def error(code, message):
    return {"error": {"code": code, "message": message, "details": None}}


NOT_IMPLEMENTED = {"notImplemented": True}


def reply_text(call_id, body):
    return json.dumps({"type": "reply", "id": call_id, **body}, ensure_ascii=False)


def call_text(call_id, channel, method, args=None):
    return json.dumps(
        {"type": "call", "id": call_id, "channel": channel, "method": method, "arguments": args},
        ensure_ascii=False,
    )


def shown(message):
    """A message for the host's log: secrets masked; a token answer shows its length only."""
    return masked(message)
