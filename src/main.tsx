// Process entry: the start-up sequence.
