#!/usr/bin/env bash
# Sourced by the npm scripts: says each step before it runs, so a long one is never silent.
step() { printf '\n== %s\n' "$*"; }
