// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

import {IERC20} from "@openzeppelin/contracts/token/ERC20/IERC20.sol";

/// The game platform's swap stand-in: takes `amountIn` of one token from the caller (through its
/// allowance) and pays `amountOut` of another from its own balance. Stateless.
contract DevSwap {
    error TransferFailed();

    function swap(address tokenIn, uint256 amountIn, address tokenOut, uint256 amountOut) external {
        if (!IERC20(tokenIn).transferFrom(msg.sender, address(this), amountIn)) revert TransferFailed();
        if (!IERC20(tokenOut).transfer(msg.sender, amountOut)) revert TransferFailed();
    }
}
